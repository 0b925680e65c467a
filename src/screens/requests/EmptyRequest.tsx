/*
 * Draws a fixed vector picture scaled to `size`, with its colours taken from the palette. The
 * shapes are laid out on a 160 by 160 grid that the viewBox maps to the asked size, so a `size` of
 * 80 halves the drawing without touching a coordinate.
 */
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from '../../platform/vector';
import { usePalette } from '../../theme/themed';
import { useTranslation } from '../../i18n';

/** The picture of the empty request history: an empty tray of papers. */
export default function EmptyRequest({ size = 160 }: { size?: number }) {
  const { t } = useTranslation();
  const palette = usePalette();
  // Shapes paint in the order written, so the halo must come first. The tray comes after the page
  // to cover its lower corners: the page ends at y 110, the tray's rim is at y 100.
  return (
    <View accessibilityRole="image" accessibilityLabel={t('requests.empty')}>
      <Svg width={size} height={size} viewBox="0 0 160 160" fill="none">
        <Circle cx={80} cy={80} r={72} fill={palette.illustration.halo} />
        <Rect
          x={48}
          y={30}
          width={64}
          height={80}
          rx={8}
          fill={palette.illustration.page}
          stroke={palette.illustration.outline}
          strokeWidth={2}
        />
        <Rect x={58} y={46} width={44} height={6} rx={3} fill={palette.illustration.line} />
        <Rect x={58} y={60} width={34} height={6} rx={3} fill={palette.illustration.lineFaint} />
        <Rect x={58} y={74} width={40} height={6} rx={3} fill={palette.illustration.lineFaint} />
        <Path
          d="M34 100 L50 86 H110 L126 100 V124 a6 6 0 0 1 -6 6 H40 a6 6 0 0 1 -6 -6 Z"
          fill={palette.illustration.trayShade}
          opacity={0.18}
        />
        <Path d="M34 100 H62 a18 10 0 0 0 36 0 H126 V124 a6 6 0 0 1 -6 6 H40 a6 6 0 0 1 -6 -6 Z" fill={palette.illustration.tray} />
        <Circle cx={118} cy={40} r={4} fill={palette.illustration.sparkWarm} />
        <Circle cx={38} cy={58} r={3} fill={palette.illustration.sparkGreen} />
      </Svg>
    </View>
  );
}
