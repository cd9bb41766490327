/*
 * Drives the photo viewer through a small host that owns the index, the way a screen would, and
 * checks the opening page, the counter and the ways to close. Swipes are imitated by the event
 * that the pager sends when it comes to rest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable } from 'react-native';

import type { TrackPhoto } from '../../service/types';
import { PhotoViewer } from './PhotoViewer';

const photos = (n: number): TrackPhoto[] =>
  Array.from({ length: n }, (_, i) => ({ url: `https://img.example/${i}.jpg`, coordinate: [37, 55] }));

/**
 * Closing sets the index to null, and the extra button sets it to 0, so one test can close the
 * viewer and open it again within the same mounted tree.
 */
function Host({ list, start }: { list: TrackPhoto[]; start: number | null }) {
  const [index, setIndex] = useState<number | null>(start);
  return (
    <>
      <PhotoViewer photos={list} index={index} onClose={() => setIndex(null)} />
      <Pressable testID="open-first" onPress={() => setIndex(0)} />
    </>
  );
}

const counter = () => screen.queryByTestId('photo-viewer.counter')?.props.children as string | undefined;
/**
 * Lands 3 points past the page's edge to exercise the rounding: at a width of 750, page 4 gives
 * 3003 / 750 = 4.004, which must count as 4.
 */
const swipeTo = (page: number) =>
  fireEvent(screen.getByTestId('photo-viewer.pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width + 3, y: 0 } },
  });

describe('PhotoViewer', () => {
  it('opens at the third of five, counts swipes, and starts afresh at the next opening', () => {
    render(<Host list={photos(5)} start={2} />);
    expect(counter()).toBe('3 из 5');
    swipeTo(4);
    expect(counter()).toBe('5 из 5');

    fireEvent.press(screen.getByTestId('photo-viewer.close'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    fireEvent.press(screen.getByTestId('open-first'));
    expect(counter()).toBe('1 из 5');
  });

  it('one photo has no counter; an empty list shows nothing even with an index', () => {
    const first = render(<Host list={photos(1)} start={0} />);
    expect(screen.getByTestId('photo-viewer.close')).toBeTruthy();
    expect(counter()).toBeUndefined();
    first.unmount();
    // Index 0 is valid in itself, so the empty list alone must keep the viewer shut.
    render(<Host list={[]} start={0} />);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('starts the pager at the given page, and the close button and the system back both close it', () => {
    render(<Host list={photos(5)} start={3} />);
    const width = Dimensions.get('window').width;
    expect(screen.getByTestId('photo-viewer.pager').props.contentOffset).toEqual({ x: 3 * width, y: 0 });
    expect(screen.getByTestId('photo-viewer.close').props.accessibilityLabel).toBe('Закрыть');

    fireEvent(screen.getByTestId('photo-viewer'), 'requestClose');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
