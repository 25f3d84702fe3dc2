/*
 * Draws a horizontal progress bar in one of two forms. Known progress fills a share of the track
 * from the left; unknown progress mounts a segment that sweeps across it until the bar turns
 * determinate or unmounts. Both forms are clipped by the track's hidden overflow.
 */
import type { ProgressValue } from "@tarvolen/shell";
import { useEffect, useState } from "react";
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from "react-native";

interface LinearProgressBarProps {
  /**
   * A determinate value is a fraction from 0 to 1: 0.25 fills 25% of the track and is announced as
   * 25.
   */
  readonly progress: ProgressValue;
  readonly color: string;
  readonly trackColor: string;
  readonly height: number;
  /** Absent: the bar takes the width it is given. */
  readonly width?: number;
  readonly rounded: boolean;
  /** What a screen reader calls the bar. */
  readonly label: string;
}

/** Share of the track that the moving segment of an indeterminate bar covers. */
const segmentShare = 0.4;
const sweepMilliseconds = 1400;

export function LinearProgressBar({ progress, color, trackColor, height, width, rounded, label }: LinearProgressBarProps) {
  // Half the height gives round ends: a height of 6 has a radius of 3.
  const radius = rounded ? height / 2 : 0;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // Indeterminate: busy, with no value.
      accessibilityState={{ busy: progress.kind === "indeterminate" }}
      accessibilityValue={progress.kind === "determinate" ? { min: 0, max: 100, now: Math.round(progress.value * 100) } : {}}
      style={[
        styles.track,
        { height, borderRadius: radius, backgroundColor: trackColor },
        width === undefined ? styles.stretch : { width },
      ]}
    >
      {progress.kind === "determinate" ? (
        <View
          testID="progress-fill"
          style={[styles.fill, { width: `${progress.value * 100}%`, borderRadius: radius, backgroundColor: color }]}
        />
      ) : (
        <IndeterminateSegment color={color} radius={radius} />
      )}
    </View>
  );
}

function IndeterminateSegment({ color, radius }: { readonly color: string; readonly radius: number }) {
  // Stays 0 until the first layout, so the segment has no width and is not seen before the track
  // is measured.
  const [trackWidth, setTrackWidth] = useState(0);
  // The initializer function makes one animated value that lasts across renders, so a new layout
  // width does not restart the sweep.
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each round starts again from 0. The native driver can animate a transform but not layout
    // properties, which is why the segment moves by translateX.
    const sweep = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: sweepMilliseconds, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    );
    sweep.start();
    return () => {
      sweep.stop();
    };
  }, [phase]);

  // On a track 200 wide the segment is 80 and travels from -80 to 200, so it starts and ends
  // wholly outside the track and the jump back is not seen.
  const segmentWidth = trackWidth * segmentShare;
  const translateX = phase.interpolate({ inputRange: [0, 1], outputRange: [-segmentWidth, trackWidth] });
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event: LayoutChangeEvent) => {
        setTrackWidth(event.nativeEvent.layout.width);
      }}
    >
      <Animated.View
        testID="progress-segment"
        style={[styles.fill, { width: segmentWidth, borderRadius: radius, backgroundColor: color, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: "hidden" },
  stretch: { alignSelf: "stretch" },
  fill: { position: "absolute", top: 0, bottom: 0, left: 0 },
});
