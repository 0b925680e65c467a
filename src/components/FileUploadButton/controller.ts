// The control's list of files and everything that changes it. Changes are made to the list as
// it is at that moment, matched by `id`, so uploads that end in any order land on the right
// record, and a file removed while it uploads stays removed.
import { showAlert } from '../../platform/alert';
import { forgetPickedFile, readBase64, type PickedFile } from '../../platform/filePicker';
import { judgePickedFile, noFileIdText, type FileRecord, type UploadData } from './files';
import { uploadFileToCDN, UploadError, type UploadSource } from './upload';
import { describeError, log } from '../../log';

/** What the owner is handed to start uploads itself. */
export interface UploadOperations {
  /** Uploads every "completed" file without a `cdnId`, all at once. */
  uploadAllFiles(): Promise<UploadData[]>;
  getUploadedFiles(): FileRecord[];
  /** Uploads that one file; nothing when no file has the id. */
  uploadFile(id: number): Promise<UploadData | undefined>;
}

export interface ControllerDeps {
  upload?: (file: UploadSource) => Promise<string>;
  readBase64?: (uri: string) => Promise<string>;
  alert?: (title: string, message: string) => void;
  forget?: (uri: string) => void;
  now?: () => number;
  random?: () => number;
}

export interface ControllerSettings {
  maxFileSize: number;
  autoUpload: boolean;
  onFilesChange?: ((files: FileRecord[]) => void) | undefined;
  onUploadFunctions?: ((operations: UploadOperations) => void) | undefined;
}

type Listener = (files: FileRecord[]) => void;

export class FileListController {
  private list: FileRecord[];
  /** Lists this controller made: seeing one back from the owner is an echo, not a new list. */
  private readonly made = new WeakSet<FileRecord[]>();
  private readonly running = new Map<number, Promise<UploadData>>();
  private readonly listeners = new Set<Listener>();
  private settings: ControllerSettings;
  private readonly deps: Required<ControllerDeps>;
  readonly operations: UploadOperations;

  constructor(initialFiles: FileRecord[] | undefined, settings: ControllerSettings, deps: ControllerDeps = {}) {
    this.list = initialFiles ?? [];
    this.settings = settings;
    this.deps = {
      upload: deps.upload ?? ((file) => uploadFileToCDN(file)),
      readBase64: deps.readBase64 ?? readBase64,
      alert: deps.alert ?? ((title, message) => showAlert(title, message)),
      forget: deps.forget ?? forgetPickedFile,
      now: deps.now ?? Date.now,
      random: deps.random ?? Math.random,
    };
    this.operations = {
      uploadAllFiles: () => this.uploadAllFiles(),
      getUploadedFiles: () => this.list.filter((f) => f.status === 'uploaded' && !!f.cdnId),
      uploadFile: (id) => this.uploadFile(id),
    };
  }

  get files(): FileRecord[] {
    return this.list;
  }

  configure(settings: ControllerSettings): void {
    this.settings = settings;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands the operations to the owner (when the control is first shown). */
  announce(): void {
    this.settings.onUploadFunctions?.(this.operations);
  }

  /** The owner passed a list: taken over unless it is one this controller reported. */
  receive(files: FileRecord[] | undefined): void {
    if (files === undefined || files === this.list || this.made.has(files)) return;
    this.list = files;
    for (const listener of this.listeners) listener(files);
    this.announce();
  }

  /** Judges and adds each picked file by itself; an accepted one is uploaded or read at once. */
  addFiles(picked: readonly (PickedFile | null | undefined)[]): void {
    for (const source of picked) {
      if (!source) continue;
      const verdict = judgePickedFile(source, {
        maxFileSize: this.settings.maxFileSize,
        now: this.deps.now(),
        taken: new Set(this.list.map((f) => f.id)),
        random: this.deps.random,
      });
      if (!verdict.ok) {
        this.deps.alert(verdict.refusal.title, verdict.refusal.message);
        continue;
      }
      const { record } = verdict;
      this.change((list) => [...list, record]);
      if (this.settings.autoUpload) {
        // The card shows the outcome; nobody waits for it here.
        this.startUpload(record.id).catch(() => undefined);
      } else {
        void this.convert(record.id);
      }
    }
  }

  remove(id: number): void {
    const file = this.find(id);
    if (!file) return;
    this.change((list) => list.filter((f) => f.id !== id));
    if (file.uri) this.deps.forget(file.uri);
  }

  private find(id: number): FileRecord | undefined {
    return this.list.find((f) => f.id === id);
  }

  /** Applies a change to the list as it is now, then tells the owner, outside the change. */
  private change(make: (list: FileRecord[]) => FileRecord[]): void {
    const next = make(this.list);
    if (next === this.list) return;
    this.list = next;
    this.made.add(next);
    for (const listener of this.listeners) listener(next);
    this.settings.onFilesChange?.(next);
    this.settings.onUploadFunctions?.(this.operations);
  }

  private update(id: number, patch: Partial<FileRecord>): void {
    this.change((list) => {
      const index = list.findIndex((f) => f.id === id);
      if (index === -1) return list;
      const next = list.slice();
      next[index] = { ...list[index]!, ...patch };
      return next;
    });
  }

  private async convert(id: number): Promise<void> {
    const file = this.find(id);
    if (!file) return;
    try {
      const base64 = await this.deps.readBase64(file.uri);
      this.update(id, { base64, status: 'completed', progress: 100 });
    } catch (error) {
      log.info(`Reading an attached file failed: ${describeError(error)}`);
      this.update(id, { status: 'failed', progress: 0 });
    }
  }

  /** One upload per file at a time: a second call while it runs gets the same result. */
  private startUpload(id: number): Promise<UploadData> {
    const running = this.running.get(id);
    if (running) return running;
    const task = this.upload(id).finally(() => this.running.delete(id));
    this.running.set(id, task);
    return task;
  }

  private async upload(id: number): Promise<UploadData> {
    const file = this.find(id);
    if (!file) throw new Error('No attached file has this id');
    this.update(id, { status: 'uploading', progress: 25 });
    let cdnId: string;
    try {
      cdnId = await this.deps.upload({ uri: file.uri, fileName: file.name, type: file.type, size: file.size });
    } catch (error) {
      log.info(`Upload of an attached file failed: ${describeError(error)}`);
      const noId = error instanceof UploadError && error.noFileId;
      this.update(id, { status: 'failed', progress: 0, ...(noId ? { notice: noFileIdText() } : {}) });
      throw error;
    }
    const uploadData: UploadData = { filename: file.name, mimetype: file.type, cdnId, size: file.size };
    this.update(id, { status: 'uploaded', progress: 100, cdnId, uploadData });
    // Stored for good ("uploaded" is final): the picked content is no longer needed. A file
    // removed meanwhile was let go when it was removed.
    if (file.uri && this.find(id)) this.deps.forget(file.uri);
    return uploadData;
  }

  private uploadAllFiles(): Promise<UploadData[]> {
    const waiting = this.list.filter((f) => f.status === 'completed' && !f.cdnId);
    if (waiting.length === 0) return Promise.resolve([]);
    // Fails with the first failure; the other uploads still run on and store their results.
    return Promise.all(waiting.map((f) => this.startUpload(f.id)));
  }

  private async uploadFile(id: number): Promise<UploadData | undefined> {
    const file = this.find(id);
    if (!file) return undefined;
    if (!this.running.has(id) && file.status === 'uploaded' && file.uploadData) return file.uploadData;
    return this.startUpload(id);
  }
}
