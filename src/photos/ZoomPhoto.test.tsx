/*
 * Renders ZoomPhoto with loads that the first two tests settle by hand, so the loading, failed and
 * finished stages can be looked at one at a time. Those tests follow a load through failure and
 * retry, and through a change of reloadKey that leaves an older load pending. The third sends
 * responder events to the picture frame, which is rendered only once a photo has loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PhotoResult } from './photoCache';
import { ZoomPhoto } from './ZoomPhoto';

/**
 * The promise executor runs at once, so both placeholder functions are already replaced when the
 * object is returned.
 */
function deferred() {
  let settle: (r: PhotoResult) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const promise = new Promise<PhotoResult>((res, rej) => {
    settle = res;
    fail = rej;
  });
  return { promise, settle, fail };
}

test('a load that fails shows "Retry", which loads again; a photo carries its spoken label', async () => {
  const loads = [deferred(), deferred()];
  let n = 0;
  render(<ZoomPhoto visible title="AB12" load={() => loads[n++]!.promise} onClose={() => {}} />);
  expect(screen.getByTestId('zoom-loading')).toHaveTextContent('Loading the full picture…');
  // The async act lets the rejection handler and the state update it causes finish before the next
  // expectation.
  await act(async () => loads[0]!.fail(new Error('down')));
  expect(screen.getByTestId('zoom-failed')).toHaveTextContent('The picture did not load.');
  fireEvent.press(screen.getByTestId('zoom-retry'));
  expect(screen.getByTestId('zoom-loading')).toBeTruthy();
  await act(async () => loads[1]!.settle({ kind: 'photo', uri: 'file:///p.jpg' }));
  expect(screen.getByLabelText('AB12, full size. Pinch to zoom, double tap to zoom in or out.')).toBeTruthy();
});

test('a result for an older picture is dropped when a newer one was asked for', async () => {
  const first = deferred();
  const second = deferred();
  const view = render(
    <ZoomPhoto visible title="AB12" reloadKey="a" load={() => first.promise} onClose={() => {}} />,
  );
  view.rerender(
    <ZoomPhoto visible title="AB12" reloadKey="b" load={() => second.promise} onClose={() => {}} />,
  );
  // The older load answers with a kind that has its own text, so a leak would show as zoom-none
  // instead of zoom-loading.
  await act(async () => first.settle({ kind: 'none' }));
  expect(screen.getByTestId('zoom-loading')).toBeTruthy();
  await act(async () => second.settle({ kind: 'none' }));
  expect(screen.getByTestId('zoom-none')).toHaveTextContent('No picture on record.');
});

test('a swipe tells the caller its travel and the scale', async () => {
  const released: number[][] = [];
  render(
    <ZoomPhoto
      visible
      title="AB12"
      load={async () => ({ kind: 'photo', uri: 'file:///p.jpg' })}
      onClose={() => {}}
      onRelease={(dx, dy, scale) => released.push([dx, dy, scale])}
    />,
  );
  // Lets the load resolve first, as the frame has no test id or touch handlers before that.
  await act(async () => {});
  const frame = screen.getByTestId('zoom-frame');
  const at = (x: number, y: number) => ({
    nativeEvent: { touches: [{ pageX: x, pageY: y }], pageX: x, pageY: y },
  });
  fireEvent(frame, 'responderGrant', at(200, 100));
  fireEvent(frame, 'responderMove', at(120, 110));
  fireEvent(frame, 'responderRelease', at(120, 110));
  // 120 - 200 gives -80 across and 110 - 100 gives 10 down, and one finger moving leaves the scale
  // at 1.
  expect(released).toEqual([[-80, 10, 1]]);
});
