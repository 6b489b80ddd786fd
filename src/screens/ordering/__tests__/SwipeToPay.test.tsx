/*
 * Checks when a swipe counts as reaching the end of its track, driving SwipeTracker directly with
 * numbers and rendering no component. Each test gets a fresh tracker that already knows both
 * widths and holds a mock callback, then feeds it horizontal distances. The count of callback
 * calls is the whole result: one per drag that passes the end, however long it stays there.
 */
import { SwipeTracker } from '../components/SwipeToPay';

// A track of 340 with a knob of 165: the end of travel lies 175 from the start.
function tracker() {
  const swipe = new SwipeTracker();
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } } });
  swipe.measure('track', layout(340));
  swipe.measure('knob', layout(165));
  const onEndReached = jest.fn();
  swipe.setOnEndReached(onEndReached);
  return { swipe, onEndReached };
}

// Each drag: its moves, then the release at the last one.
const drag = (swipe: SwipeTracker, moves: number[]) => {
  swipe.begin();
  moves.forEach((dx) => swipe.move(dx));
  swipe.release(moves[moves.length - 1]);
};

describe('the swipe to pay', () => {
  // The end itself does not count: a move to 175 leaves the count at 0, while 176 fires.
  test.each`
    case                                                | drags                               | fired
    ${'released short of the end'}                      | ${[[40, 120, 175]]}                 | ${0}
    ${'dragged past the end'}                           | ${[[100, 176]]}                     | ${1}
    ${'held past the end, back and forth, in one drag'} | ${[[100, 180, 260, 150, 220, 300]]} | ${1}
    ${'two drags past the end'}                         | ${[[200], [120, 240]]}              | ${2}
    ${'a drag backwards'}                               | ${[[-40, -300]]}                    | ${0}
  `('$case fires $fired time(s)', ({ drags, fired }) => {
    const { swipe, onEndReached } = tracker();
    for (const moves of drags) drag(swipe, moves);
    expect(onEndReached).toHaveBeenCalledTimes(fired);
  });

  test('a drag released back within the track after passing the end may not fire again until a new touch', () => {
    const { swipe, onEndReached } = tracker();
    swipe.begin();
    swipe.move(200);
    swipe.move(100);
    swipe.release(100);
    // Well past 175, yet no begin came before it, so the count stays at 1.
    swipe.move(250);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    drag(swipe, [250]);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
