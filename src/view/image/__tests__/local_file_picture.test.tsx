import { render, screen } from '@testing-library/react-native';
import { testServices } from '../../../test_support/test_services';
import { imageNormal } from '../image';

describe('a picture from a local file', () => {
  test.each([
    // A photo picked in the web build lives in the page's file store under a blob address.
    ['/cache/picked/1-photo.png', 'blob:page/photo', 'blob:page/photo'],
    // A file the store does not hold is still asked for by the store's own address for it.
    ['/data/other.png', undefined, 'memory:/data/other.png'],
  ])('%s is shown from the address the file store gives', async (path, stored, shown) => {
    if (stored !== undefined) await testServices().files.writeFile(path, Uint8Array.from([1, 2, 3]), stored);
    render(imageNormal(path, { width: 40, height: 40 }));
    expect(screen.getByTestId(path).props.source).toEqual({ uri: shown });
  });

  test('a file address is used as it is', () => {
    render(imageNormal('file:///data/photo.jpg', { width: 40, height: 40 }));
    expect(screen.getByTestId('file:///data/photo.jpg').props.source).toEqual({ uri: 'file:///data/photo.jpg' });
  });
});
