/*
 * Covers the choice RouteThumb makes between a photo and the seeded placeholder. The first photo
 * address alone decides: a usable https one renders the image, anything else the drawing, and a
 * load error switches to the drawing for as long as the component stays mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RouteThumb } from './RouteThumb';

const photo = () => screen.queryByTestId('thumb.photo');
/**
 * The photo's wrapper carries this id too, so it shows the placeholder only together with a null
 * photo().
 */
const placeholder = () => screen.queryByTestId('thumb');

test('shows the first https photo from the disk cache, covering its box', () => {
  render(<RouteThumb id="r1" photos={['https://img.example.ru/a.jpg', 'https://img.example.ru/b.jpg']} testID="thumb" />);
  // The image turns the single source object into a list, hence the array around the match.
  expect(photo()!.props.source).toEqual([expect.objectContaining({ uri: 'https://img.example.ru/a.jpg' })]);
});

test.each([
  ['no photos', undefined],
  ['an empty list', []],
  ['a plain http address', ['http://img.example.ru/a.jpg']],
  ['a file on the phone', ['file:///data/user/0/app/files/secret.jpg']],
  ['a content address', ['content://com.android.contacts/photo/1']],
  ['a data address', ['data:image/png;base64,AAAA']],
  ['an address without a host', ['https:///a.jpg']],
  ['an address with blanks', ['https://img.example.ru/a b.jpg']],
  ['an https address only in second place', ['file:///x.jpg', 'https://img.example.ru/b.jpg']],
])('%s gives the seeded placeholder', (_label, photos) => {
  render(<RouteThumb id="r1" photos={photos} testID="thumb" />);
  expect(photo()).toBeNull();
  expect(placeholder()).toBeTruthy();
});

test('a photo that fails to load is replaced by the placeholder for good, even if later photos would load', () => {
  const { rerender } = render(
    <RouteThumb id="r1" photos={['https://img.example.ru/broken.jpg', 'https://img.example.ru/ok.jpg']} testID="thumb" />,
  );
  fireEvent(photo()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(photo()).toBeNull();
  expect(placeholder()).toBeTruthy();
  // Rerendering keeps the same instance and its failed flag, so even a new address isn't tried.
  rerender(<RouteThumb id="r1" photos={['https://img.example.ru/other.jpg']} testID="thumb" />);
  expect(photo()).toBeNull();
});
