import { Linking } from 'react-native';
import { Config } from '../../config';
import { stackOf } from '../../util/log';

export type LegalPage = 'privacy' | 'service';

const PAGES: Record<LegalPage, { path: string; tag: string }> = {
  privacy: { path: 'law/HiTamsel_Privacy.html', tag: '[隐私政策] ' },
  service: { path: 'law/HiTamsel_Service.html', tag: '[用户协议] ' },
};

/** Hands the privacy policy or the service terms to the system; a failure only reaches the console. */
export function openLegalPage(page: LegalPage): void {
  const { path, tag } = PAGES[page];
  Linking.openURL(Config.webBaseUrl + path).catch((error: unknown) => console.log(`${tag}${String(error)}\n${stackOf(error)}`));
}
