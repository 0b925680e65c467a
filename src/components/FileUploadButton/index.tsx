/*
 * Renders the attachment control and connects pickers, cards and viewer to a `FileListController`,
 * which owns the list. Picked files go into the controller; each change comes back through the
 * subscription into `files` state and out to the owner through `onFilesChange`. The component
 * never edits the list itself, so uploads that finish between renders aren't lost. Opening a card
 * leads to the in-app viewer for images and to an external URL for the rest.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import { showAlert } from '../../platform/alert';
import { pickDocuments, pickPhotos, takePhoto, type DocumentPickResult, type PickResult } from '../../platform/filePicker';
import { openExternalUrl } from '../../platform/openUrl';
import { FileListController, type ControllerDeps, type UploadOperations } from './controller';
import FileCard from './FileCard';
import { DEFAULT_MAX_FILE_MB, isImageFile, noFileIdText, type FileRecord } from './files';
import { t as textNow, useTranslation } from '../../i18n';
import { UploadIcon } from './icons';
import ImageViewer from './ImageViewer';
import SourceDialog, { type SourceChoice } from './SourceDialog';
import { downloadUrl, imageUrl } from './upload';
import { themedStyles } from '../../theme/themed';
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
  /**
   * Called for each step, not once per file: an automatic upload that succeeds reports three lists
   * (added, uploading, uploaded). A list taken over from `initialFiles` isn't reported back.
   */
  onFilesChange?: (files: FileRecord[]) => void;
  /**
   * Compared by array identity. A list that came from `onFilesChange` may be passed back and is
   * ignored; any other new array replaces the whole list, even with equal contents, so keep it
   * stable between renders.
   */
  initialFiles?: FileRecord[];
  /**
   * Receives the same operations object on mount, after each change and after a list is taken
   * over, so a handler must tolerate repeated calls.
   */
  onUploadFunctions?: (operations: UploadOperations) => void;
  /**
   * When false, a picked file is read to base64 and waits as "completed" until the owner starts
   * its upload through the operations.
   */
  autoUpload?: boolean;
  /** Replaces the phone's pickers and uploads (tests). */
  sources?: Partial<FileSources>;
  /**
   * Read only when the controller is created; a later value has no effect.
   */
  deps?: ControllerDeps;
}

const defaultSources: FileSources = { takePhoto, pickPhotos, pickDocuments, openUrl: openExternalUrl };

export const pickerMissingText = (): string => textNow('files.pickerMissing');

/** Attached files of a request: pick, upload, show as cards, open and remove. */
export function FileUploadButton({
  label,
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
  const { t } = useTranslation();
  const styles = useStyles();
  const settings = { maxFileSize, autoUpload, onFilesChange, onUploadFunctions };
  const controllerRef = useRef<FileListController | null>(null);
  // Created once and kept across renders, since a new controller would lose the list and the
  // record of running uploads.
  controllerRef.current ??= new FileListController(initialFiles, settings, deps);
  const controller = controllerRef.current;
  // Repeated on every render so that a pick or upload ending later uses the current limit and
  // callbacks, not those of the first render.
  controller.configure(settings);

  const [files, setFiles] = useState<FileRecord[]>(controller.files);
  const [choosing, setChoosing] = useState(false);
  const [viewer, setViewer] = useState<{ url: string; name: string } | null>(null);
  const source = { ...defaultSources, ...sources };

  // Subscribes before copying the list, so a change made between the first render and this effect
  // still shows. Announcing comes last: an owner that starts uploads right inside the callback
  // already has its changes heard here.
  useEffect(() => {
    const unsubscribe = controller.subscribe(setFiles);
    setFiles(controller.files);
    controller.announce();
    return unsubscribe;
  }, [controller]);

  // On mount this does nothing when the list is still the one the controller started with.
  useEffect(() => {
    controller.receive(initialFiles);
  }, [controller, initialFiles]);

  // Any result other than "picked" ends quietly, without an alert.
  const addFrom = async (pick: () => Promise<PickResult>) => {
    const result = await pick();
    if (result.kind === 'picked') controller.addFiles(result.files);
  };

  const pickDocumentFiles = async () => {
    const result = await source.pickDocuments();
    if (result.kind === 'unavailable') showAlert(textNow('common.error'), pickerMissingText());
    else if (result.kind === 'failed') {
      showAlert(textNow('files.pickFailedTitle'), textNow('files.pickFailed'));
    } else if (result.kind === 'picked') controller.addFiles(result.files);
  };

  // The dialog uses `text` as its React key, so the four labels must differ. Cancel has no
  // `onPress`: choosing it just closes.
  const choices: SourceChoice[] = [
    { text: t('files.camera'), onPress: () => void addFrom(source.takePhoto) },
    { text: t('files.photos'), onPress: () => void addFrom(source.pickPhotos) },
    { text: t('files.documents'), onPress: () => void pickDocumentFiles() },
    { text: t('common.cancel'), cancel: true },
  ];
  const chooseSource = () => {
    if (Platform.OS === 'ios') {
      showAlert(
        t('files.sourceTitle'),
        t('files.sourceMessage'),
        choices.map((c) => ({ text: c.text, onPress: c.onPress, style: c.cancel ? ('cancel' as const) : undefined })),
      );
    } else setChoosing(true);
  };

  // A file without a `cdnId` has nothing to open yet, so the tap is ignored. An id from which no
  // address can be built gives a null URL and an alert instead.
  const open = (file: FileRecord) => {
    if (!file.cdnId) return;
    const url = isImageFile(file) ? imageUrl(file.cdnId) : downloadUrl(file.cdnId);
    if (url === null) {
      showAlert(textNow('common.error'), noFileIdText());
      return;
    }
    if (isImageFile(file)) {
      setViewer({ url, name: file.name });
      return;
    }
    source.openUrl(url).catch((error: unknown) => {
      log.info(`Opening a download failed: ${describeError(error)}`);
      showAlert(textNow('common.error'), textNow('files.downloadFailed'));
    });
  };

  // Stays below all the hooks, so their order is the same on every render. The subscription keeps
  // running while nothing is drawn, and the control appears once a list with files arrives.
  if (!editable && files.length === 0) return null;

  return (
    <View style={styles.root} testID="file-upload">
      <Text style={styles.heading} accessibilityRole="header">
        {label ?? t('form.attachLabel')}
        {required ? <Text style={styles.required}>{editable ? '* ' : ' *'}</Text> : null}
        {editable ? <Text style={styles.hint}>{t('files.limitHint', { mb: maxFileSize })}</Text> : null}
      </Text>
      {editable ? (
        <Press
          role="button"
          name={t('files.add')}
          onPress={chooseSource}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          <UploadIcon />
          <Text style={styles.addText}>{t('files.add')}</Text>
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
        title={t('files.sourceTitle')}
        message={t('files.sourceMessage')}
        choices={choices}
        onClose={() => setChoosing(false)}
      />
      <ImageViewer url={viewer?.url ?? null} name={viewer?.name} onClose={() => setViewer(null)} />
    </View>
  );
}

export default FileUploadButton;

/**
 * The grid's -4 side margins cancel the cells' outer padding, keeping cards flush with the
 * heading. In a 320-unit control the grid is 328 wide, each cell 164 and each card 156, with an
 * 8-unit gap between them.
 */
const useStyles = themedStyles((palette) => ({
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
}));
