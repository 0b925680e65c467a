import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Press from '../../platform/Press';
import { showAlert } from '../../platform/alert';
import { pickDocuments, pickPhotos, takePhoto, type DocumentPickResult, type PickResult } from '../../platform/filePicker';
import { openExternalUrl } from '../../platform/openUrl';
import { FileListController, type ControllerDeps, type UploadOperations } from './controller';
import FileCard from './FileCard';
import { DEFAULT_MAX_FILE_MB, isImageFile, NO_FILE_ID_TEXT, type FileRecord } from './files';
import { UploadIcon } from './icons';
import ImageViewer from './ImageViewer';
import SourceDialog, { type SourceChoice } from './SourceDialog';
import { downloadUrl, imageUrl } from './upload';
import { palette } from '../../theme/palette';
import { describeError, log } from '../../log';

export type { UploadOperations } from './controller';
export { FileListController } from './controller';
export {
  attachmentDatasOf,
  filesFromStoredAttachments,
  getFileTypeLabel,
  judgePickedFile,
  shortFileName,
  type FileRecord,
  type FileStatus,
  type UploadData,
} from './files';
export type { PickedFile } from '../../platform/filePicker';
export { buildUploadForm, downloadUrl, imageUrl, uploadFileToCDN, UploadError } from './upload';

export interface FileSources {
  takePhoto: () => Promise<PickResult>;
  pickPhotos: () => Promise<PickResult>;
  pickDocuments: () => Promise<DocumentPickResult>;
  openUrl: (url: string) => Promise<void>;
}

export interface FileUploadButtonProps {
  label?: string;
  required?: boolean;
  /** Largest accepted file in MB of 1,048,576 bytes. */
  maxFileSize?: number;
  editable?: boolean;
  onFilesChange?: (files: FileRecord[]) => void;
  initialFiles?: FileRecord[];
  onUploadFunctions?: (operations: UploadOperations) => void;
  autoUpload?: boolean;
  /** Replaces the phone's pickers and uploads (tests). */
  sources?: Partial<FileSources>;
  deps?: ControllerDeps;
}

const defaultSources: FileSources = { takePhoto, pickPhotos, pickDocuments, openUrl: openExternalUrl };

export const PICKER_MISSING_TEXT = 'Бичиг баримт сонгох модуль олдсонгүй. Аппликейшнийг дахин ачаалаад дахин оролдоно уу.';

const SOURCE_TITLE = 'Файл сонгох';
const SOURCE_MESSAGE = 'Та ямар төрлийн файл сонгохыг хүсэж байна?';

/** Attached files of a request: pick, upload, show as cards, open and remove. */
export function FileUploadButton({
  label = 'Файл хавсаргах',
  required = false,
  maxFileSize = DEFAULT_MAX_FILE_MB,
  editable = true,
  onFilesChange,
  initialFiles,
  onUploadFunctions,
  autoUpload = true,
  sources,
  deps,
}: FileUploadButtonProps) {
  const settings = { maxFileSize, autoUpload, onFilesChange, onUploadFunctions };
  const controllerRef = useRef<FileListController | null>(null);
  controllerRef.current ??= new FileListController(initialFiles, settings, deps);
  const controller = controllerRef.current;
  controller.configure(settings);

  const [files, setFiles] = useState<FileRecord[]>(controller.files);
  const [choosing, setChoosing] = useState(false);
  const [viewer, setViewer] = useState<{ url: string; name: string } | null>(null);
  const source = { ...defaultSources, ...sources };

  useEffect(() => {
    const unsubscribe = controller.subscribe(setFiles);
    setFiles(controller.files);
    controller.announce();
    return unsubscribe;
  }, [controller]);

  useEffect(() => {
    controller.receive(initialFiles);
  }, [controller, initialFiles]);

  const addFrom = async (pick: () => Promise<PickResult>) => {
    const result = await pick();
    if (result.kind === 'picked') controller.addFiles(result.files);
  };

  const pickDocumentFiles = async () => {
    const result = await source.pickDocuments();
    if (result.kind === 'unavailable') showAlert('Алдаа', PICKER_MISSING_TEXT);
    else if (result.kind === 'failed') {
      showAlert('Файл сонгоход алдаа гарлаа', 'Бичиг баримт сонгох боломжгүй байна. Зураг сонгох эсвэл камер ашиглана уу.');
    } else if (result.kind === 'picked') controller.addFiles(result.files);
  };

  const choices: SourceChoice[] = [
    { text: 'Камер', onPress: () => void addFrom(source.takePhoto) },
    { text: 'Зураг сонгох', onPress: () => void addFrom(source.pickPhotos) },
    { text: 'Бичиг баримт', onPress: () => void pickDocumentFiles() },
    { text: 'Цуцлах', cancel: true },
  ];
  const chooseSource = () => {
    if (Platform.OS === 'ios') {
      showAlert(
        SOURCE_TITLE,
        SOURCE_MESSAGE,
        choices.map((c) => ({ text: c.text, onPress: c.onPress, style: c.cancel ? ('cancel' as const) : undefined })),
      );
    } else setChoosing(true);
  };

  const open = (file: FileRecord) => {
    if (!file.cdnId) return;
    const url = isImageFile(file) ? imageUrl(file.cdnId) : downloadUrl(file.cdnId);
    if (url === null) {
      showAlert('Алдаа', NO_FILE_ID_TEXT);
      return;
    }
    if (isImageFile(file)) {
      setViewer({ url, name: file.name });
      return;
    }
    source.openUrl(url).catch((error: unknown) => {
      log.info(`Opening a download failed: ${describeError(error)}`);
      showAlert('Алдаа', 'Файл татаж авахад алдаа гарлаа');
    });
  };

  if (!editable && files.length === 0) return null;

  return (
    <View style={styles.root} testID="file-upload">
      <Text style={styles.heading} accessibilityRole="header">
        {label}
        {required ? <Text style={styles.required}>{editable ? '* ' : ' *'}</Text> : null}
        {editable ? <Text style={styles.hint}>{` (${maxFileSize}MB хүртэл файл оруулна уу)`}</Text> : null}
      </Text>
      {editable ? (
        <Press
          role="button"
          name="Файл оруулах"
          onPress={chooseSource}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          <UploadIcon />
          <Text style={styles.addText}>Файл оруулах</Text>
        </Press>
      ) : null}
      {files.length > 0 ? (
        <View style={styles.grid}>
          {files.map((file) => (
            <View key={file.id} style={styles.cell}>
              <FileCard file={file} editable={editable} onOpen={open} onRemove={(id) => controller.remove(id)} />
            </View>
          ))}
        </View>
      ) : null}
      <SourceDialog
        visible={choosing}
        title={SOURCE_TITLE}
        message={SOURCE_MESSAGE}
        choices={choices}
        onClose={() => setChoosing(false)}
      />
      <ImageViewer url={viewer?.url ?? null} name={viewer?.name} onClose={() => setViewer(null)} />
    </View>
  );
}

export default FileUploadButton;

const styles = StyleSheet.create({
  root: { marginTop: 16 },
  heading: { fontSize: 14, fontWeight: '600', color: palette.text.secondary, marginBottom: 8 },
  required: { color: palette.text.requiredMark },
  hint: { fontSize: 12, fontWeight: '400', color: palette.text.muted },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.border.dashed,
    borderRadius: 12,
    backgroundColor: palette.surface.pressed,
  },
  pressed: { opacity: 0.7 },
  addText: { marginLeft: 8, fontSize: 15, fontWeight: '600', color: palette.brand.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, marginHorizontal: -4 },
  cell: { width: '50%', paddingHorizontal: 4, paddingBottom: 8 },
});
