/*
 * Draws the card of one attached file and reports presses on it to the owner. The card works out
 * the tag, the shortened name and whether the file can be opened, then hands the same record to
 * the state line, which picks a mark and colour by status. The one thing it remembers is how many
 * characters of the name fit, which the name's own layout feeds back.
 */
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import { getFileTypeLabel, isImageFile, NAME_SHOWN_CHARS, nameCharsFor, shortFileName, stateText, type FileRecord } from './files';
import { CheckIcon, CrossIcon, PageIcon, WarningIcon } from './icons';
import { themedStyles, usePalette } from '../../theme/themed';
import { useTranslation } from '../../i18n';

interface Props {
  file: FileRecord;
  /**
   * Governs only the remove cross; whether the card opens depends on the record's `cdnId`.
   */
  editable: boolean;
  onOpen: (file: FileRecord) => void;
  /**
   * Gets the id alone, while `onOpen` gets the whole record.
   */
  onRemove: (id: number) => void;
}

/**
 * The words come from `stateText`; the switch chooses only the mark and the colour beside them.
 */
function StateLine({ file }: { file: FileRecord }) {
  const styles = useStyles();
  const palette = usePalette();
  const label = stateText(file);
  switch (file.status) {
    case 'uploaded':
    case 'completed':
      return (
        <View style={styles.stateRow}>
          <CheckIcon />
          <Text style={[styles.state, styles.stateDone]}>{label}</Text>
        </View>
      );
    case 'uploading':
      return (
        <View style={styles.stateRow}>
          <ActivityIndicator size="small" color={palette.attachment.uploading} style={styles.spinner} />
          <Text style={[styles.state, { color: palette.attachment.uploading }]}>{label}</Text>
        </View>
      );
    // The same spinner row as for uploading, told apart by its colour and label.
    case 'converting':
      return (
        <View style={styles.stateRow}>
          <ActivityIndicator size="small" color={palette.attachment.waiting} style={styles.spinner} />
          <Text style={[styles.state, { color: palette.attachment.waiting }]}>{label}</Text>
        </View>
      );
    // Every status not named above lands here, so a newly added one shows the warning mark until
    // it gets its own case.
    default:
      return (
        <View style={styles.stateRow}>
          <WarningIcon />
          <Text style={[styles.state, { color: palette.attachment.failed }]}>{label}</Text>
        </View>
      );
  }
}

/** One attached file: kind tag, name, state, and in editable mode the cross that removes it. */
export default function FileCard({ file, editable, onOpen, onRemove }: Props) {
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const image = isImageFile(file);
  // An undefined, null or empty `cdnId` leaves the card disabled and without the pressed dimming,
  // while its remove cross keeps working.
  const canOpen = typeof file.cdnId === 'string' && file.cdnId !== '';
  const tag = getFileTypeLabel(file.name, file.type);
  // As much of the name as the card's width holds; the narrowest card's share until it is laid out.
  const [nameChars, setNameChars] = useState(NAME_SHOWN_CHARS);
  // Each layout of the name sets a new character count, which renders the card again with a name
  // cut to suit. React skips the update when the count is unchanged, so the measuring settles. The
  // remove button's label uses the full name, not this short one.
  const shown = shortFileName(file.name, nameChars);
  // The remove cross is a sibling of the opening area, not a child, so pressing it does not open
  // the file and a disabled body does not disable it. Coming later in the tree, it is drawn above
  // the body's corner.
  return (
    <View style={styles.card} testID="file-card">
      <Press
        role="button"
        // Named by what it shows (tag, name, state), so a screen reader hears what is seen.

        disabled={!canOpen}
        onPress={() => onOpen(file)}
        style={({ pressed }) => [styles.body, pressed && canOpen && styles.pressed]}
      >
        <View style={styles.icon}>
          <PageIcon size={36} />
          <View style={[styles.tag, { backgroundColor: image ? palette.attachment.imageTag : palette.attachment.otherTag }]}>
            <Text style={styles.tagText} numberOfLines={1}>
              {tag}
            </Text>
          </View>
        </View>
        <Text
          style={styles.name}
          numberOfLines={1}
          ellipsizeMode="middle"
          onLayout={(event) => setNameChars(nameCharsFor(event.nativeEvent.layout.width))}
        >
          {shown}
        </Text>
        <StateLine file={file} />
      </Press>
      {editable ? (
        <Press
          role="button"
          name={t('files.remove', { name: file.name })}
          hitSlop={8}
          onPress={() => onRemove(file.id)}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <CrossIcon />
        </Press>
      ) : null}
    </View>
  );
}

/**
 * The tag hangs out to the left of the page picture: 12 of body padding plus 4 of icon margin
 * minus 6 puts it 10 units inside the card's border. The spinner needs its own width and height
 * because a scale transform shrinks the drawing but not the room it takes in the row.
 */
const useStyles = themedStyles((palette) => ({
  card: {
    borderWidth: 1,
    borderColor: palette.border.subtle,
    borderRadius: 12,
    backgroundColor: palette.surface.card,
  },
  body: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 10, borderRadius: 12 },
  pressed: { opacity: 0.6 },
  icon: { width: 36, height: 36, marginLeft: 4, marginBottom: 8 },
  tag: {
    position: 'absolute',
    left: -6,
    bottom: 3,
    maxWidth: 46,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 4,
  },
  tagText: { color: palette.text.onBrand, fontSize: 9, fontWeight: '700' },
  name: { fontSize: 13, fontWeight: '600', color: palette.text.primary },
  stateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  spinner: { transform: [{ scale: 0.7 }], width: 14, height: 14 },
  state: { fontSize: 12, marginLeft: 4 },
  stateDone: { color: palette.text.tertiary },
  remove: { position: 'absolute', top: 6, right: 6, padding: 6 },
}));
