import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Line } from 'react-native-svg';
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
}

const PAINTER = new DottedLinePainter();

/**
 * A strip 2 high across its parent. The painter's line runs along y = 0; it is drawn half a stroke
 * lower so the whole stroke falls inside the strip instead of over the row above it.
 */
export function DottedLine({ testID }: { testID?: string }) {
  const [width, setWidth] = useState(0);
  const segments = PAINTER.segments(width);
  return (
    <View
      testID={testID}
      style={{ height: PAINTER.strokeWidth, alignSelf: 'stretch' }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Svg width={width} height={PAINTER.strokeWidth}>
          {segments.map((segment) => (
            <Line
              key={segment.x1}
              x1={segment.x1}
              y1={PAINTER.strokeWidth / 2}
              x2={segment.x2}
              y2={PAINTER.strokeWidth / 2}
              stroke={PAINTER.color}
              strokeWidth={PAINTER.strokeWidth}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      )}
    </View>
  );
}
