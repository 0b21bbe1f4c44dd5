import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colours } from '../../ui/theme';

export interface Segment {
  x1: number;
  x2: number;
}

/** The separator of the pay slip: one dotted line across the width it is given. */
export class DottedLinePainter {
  readonly dashWidth = 8.0;
  readonly dashSpace = 4.0;
  readonly strokeWidth = 2.0;
  /** ARGB FF9E9E9E. */
  readonly color = colours.grey;

  /**
   * Two segments per step of two dashes and a gap; the second meets the next step's first, so the
   * line reads dash 8, gap 4, dashes 16 with gaps 4, and a last dash 8. A rest shorter than a step
   * stays empty.
   */
  segments(width: number): Segment[] {
    const step = this.dashWidth * 2 + this.dashSpace;
    const second = this.dashWidth + this.dashSpace;
    const count = width > 0 ? Math.floor(width / step) : 0;
    const segments: Segment[] = [];
    for (let i = 0; i < count; i++) {
      const origin = i * step;
      segments.push({ x1: origin, x2: origin + this.dashWidth });
      segments.push({ x1: origin + second, x2: origin + step });
    }
    return segments;
  }

  /** The segments as the eye sees them: those that meet are joined into one dash. */
  dashes(width: number): Segment[] {
    const dashes: Segment[] = [];
    for (const segment of this.segments(width)) {
      const last = dashes.at(-1);
      if (last && last.x2 === segment.x1) dashes[dashes.length - 1] = { ...last, x2: segment.x2 };
      else dashes.push(segment);
    }
    return dashes;
  }
}

const PAINTER = new DottedLinePainter();

/**
 * A strip 2 high across its parent. Each dash is a rounded bar: a stroke with semicircular caps
 * is a bar reaching half a stroke past each end, and segments that meet read as one dash. Plain
 * views draw it alike on Android and the web (and in the slip's capture) without a drawing
 * library; the strip clips what reaches past its edges, as a canvas of its size would.
 */
export function DottedLine({ testID }: { testID?: string }) {
  const [width, setWidth] = useState(0);
  const cap = PAINTER.strokeWidth / 2;
  return (
    <View
      testID={testID}
      style={styles.strip}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {PAINTER.dashes(width).map((dash) => (
        <View
          key={dash.x1}
          style={[styles.dash, { left: dash.x1 - cap, width: dash.x2 - dash.x1 + 2 * cap }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: PAINTER.strokeWidth, alignSelf: 'stretch', overflow: 'hidden' },
  dash: {
    position: 'absolute',
    top: 0,
    height: PAINTER.strokeWidth,
    borderRadius: PAINTER.strokeWidth / 2,
    backgroundColor: PAINTER.color,
  },
});
