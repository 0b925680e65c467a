import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { getFileTypeLabel, isImageFile, shortFileName, stateText, type FileRecord } from './files';
import { CheckIcon, CrossIcon, PageIcon, WarningIcon } from './icons';

export const IMAGE_TAG = '#8B5CF6';
export const OTHER_TAG = '#3B82F6';
const GREEN = '#10B981';
const BLUE = '#3B82F6';
const RED = '#EF4444';

interface Props {
  file: FileRecord;
  editable: boolean;
  onOpen: (file: FileRecord) => void;
  onRemove: (id: number) => void;
}

function StateLine({ file }: { file: FileRecord }) {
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
          <ActivityIndicator size="small" color={GREEN} style={styles.spinner} />
          <Text style={[styles.state, { color: GREEN }]}>{label}</Text>
        </View>
      );
    case 'converting':
      return (
        <View style={styles.stateRow}>
          <ActivityIndicator size="small" color={BLUE} style={styles.spinner} />
          <Text style={[styles.state, { color: BLUE }]}>{label}</Text>
        </View>
      );
    default:
      return (
        <View style={styles.stateRow}>
          <WarningIcon />
          <Text style={[styles.state, { color: RED }]}>{label}</Text>
        </View>
      );
  }
}

/** One attached file: kind tag, name, state, and in editable mode the cross that removes it. */
export default function FileCard({ file, editable, onOpen, onRemove }: Props) {
  const image = isImageFile(file);
  const canOpen = typeof file.cdnId === 'string' && file.cdnId !== '';
  const tag = getFileTypeLabel(file.name, file.type);
  return (
    <View style={styles.card} testID="file-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${file.name}, ${stateText(file)}`}
        accessibilityState={{ disabled: !canOpen }}
        disabled={!canOpen}
        onPress={() => onOpen(file)}
        style={({ pressed }) => [styles.body, pressed && canOpen && styles.pressed]}
      >
        <View style={styles.icon}>
          <PageIcon />
          <View style={[styles.tag, { backgroundColor: image ? IMAGE_TAG : OTHER_TAG }]}>
            <Text style={styles.tagText} numberOfLines={1}>
              {tag}
            </Text>
          </View>
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {shortFileName(file.name)}
          </Text>
          <StateLine file={file} />
        </View>
      </Pressable>
      {editable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${file.name} файлыг хасах`}
          hitSlop={8}
          onPress={() => onRemove(file.id)}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <CrossIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#EAECF0',
    borderRadius: 12,
    backgroundColor: '#fff',
    paddingLeft: 10,
    paddingRight: 4,
    minHeight: 64,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minWidth: 0 },
  pressed: { opacity: 0.6 },
  icon: { width: 40, height: 40, justifyContent: 'flex-end' },
  tag: {
    position: 'absolute',
    left: -4,
    bottom: 5,
    maxWidth: 44,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 4,
  },
  tagText: { color: '#fff', fontSize: 9, fontWeight: '700' },
  texts: { flex: 1, marginLeft: 8, minWidth: 0 },
  name: { fontSize: 13, fontWeight: '600', color: '#101828' },
  stateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  spinner: { transform: [{ scale: 0.7 }], width: 14, height: 14 },
  state: { fontSize: 11, marginLeft: 4 },
  stateDone: { color: '#475467' },
  remove: { padding: 8, alignSelf: 'flex-start' },
});
