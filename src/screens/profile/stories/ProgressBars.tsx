import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Colors } from '../../../ui';

// While a story is held, what is left of its bar fills over this long.
const PAUSED_STRETCH_MS = 50_000;

export type ProgressBarsProps = {
  count: number;
  current: number;
  /** Changes whenever a story starts afresh, so its bar starts from empty. */
  runKey: number;
  /** The current bar fills only while this holds (its story loaded, its entry in view). */
  running: boolean;
  paused: boolean;
  durationSeconds: number;
  onComplete: () => void;
};

// One bar per story: earlier ones full, later ones empty, the current one filling. The
// bars fade out while the story is held.
export function ProgressBars({
  count,
  current,
  runKey,
  running,
  paused,
  durationSeconds,
  onComplete,
}: ProgressBarsProps) {
  const [shown] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(shown, { toValue: paused ? 0 : 1, duration: 200, useNativeDriver: false }).start();
  }, [paused, shown]);

  return (
    <Animated.View style={[styles.bars, { opacity: shown }]}>
      {Array.from({ length: count }, (_, index) =>
        index === current ? (
          <RunningBar
            key={`run-${runKey}`}
            label={`Story ${index + 1} of ${count}`}
            running={running}
            paused={paused}
            durationMs={durationSeconds * 1000}
            onComplete={onComplete}
          />
        ) : (
          <Bar key={index} label={`Story ${index + 1} of ${count}`} fill={index < current ? 1 : 0} />
        ),
      )}
    </Animated.View>
  );
}

type RunningBarProps = {
  label: string;
  running: boolean;
  paused: boolean;
  durationMs: number;
  onComplete: () => void;
};

// Driven by animation frames and their clock, so the fill follows the time that has
// passed even when frames are dropped. Mounted afresh for each run of a story.
function RunningBar({ label, running, paused, durationMs, onComplete }: RunningBarProps) {
  const [progress, setProgress] = useState(0);
  const progressRef = useRef(0);
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    if (!running) return undefined;
    // After a pause the bar fills on at the story's own pace: it takes the time that was left.
    const perMs = paused ? (1 - progressRef.current) / PAUSED_STRETCH_MS : 1 / durationMs;
    let last: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      progressRef.current = Math.min(1, progressRef.current + perMs * (last === undefined ? 0 : now - last));
      last = now;
      setProgress(progressRef.current);
      if (progressRef.current >= 1) completeRef.current();
      else frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, paused, durationMs]);

  return <Bar label={label} fill={progress} />;
}

function Bar({ label, fill }: { label: string; fill: number }) {
  return (
    <View
      style={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
    >
      <View style={[styles.fill, { width: `${fill * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', gap: 4, paddingHorizontal: 8 },
  track: { flex: 1, height: 3, borderRadius: 2, overflow: 'hidden', backgroundColor: Colors.NOBEL },
  fill: { height: '100%', backgroundColor: Colors.WHITE_COLOR },
});
