import { EmptyView, LoadingView } from '../paged_list/paged_list_body';
import { SubPageFrame } from '../sub_page_frame';
import type { LazyFrameProps } from './lazy_component';

/** A page whose code is on its way: the spinner, or the empty view whose tap loads again. */
export function LazyPageFrame({ failed, onRetry }: LazyFrameProps) {
  return failed ? <EmptyView arrangement="centred" onTap={onRetry} /> : <LoadingView />;
}

/** A screen whose code is on its way: the page frame inside the sub-page frame, whose return icon closes it. */
export function LazyScreenFrame(props: LazyFrameProps) {
  return (
    <SubPageFrame title="">
      <LazyPageFrame {...props} />
    </SubPageFrame>
  );
}
