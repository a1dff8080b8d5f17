import type {
  DebugLog,
  DirectoryEntry,
  FileContent,
  FilesPort,
  FolderChanges,
  ImagePicker,
} from '../platform/ports';
import { baseName } from '../platform/filePaths';
import {
  THUMBNAIL_FOLDER,
  isTemporaryPhotoName,
  newestFilesFirst,
  pictureFolderPath,
  picturePaths,
  temporaryPhotoPath,
  thumbnailPathFor,
} from './names';
import { noteThumbnail, type ListedPicture } from './thumbnails';

/** What rendering the frame canvas gives: the PNG at the ratio, its size, and a small copy. */
export interface CapturedPicture {
  /** The PNG: its bytes, or its pieces in order as they are made. */
  readonly png: FileContent;
  readonly width: number;
  readonly height: number;
  /** The gallery's small copy of it, as a PNG. */
  readonly thumbnail: Uint8Array | Promise<Uint8Array>;
  /** Stops making what is not yet made; called once the picture is written or not wanted. */
  release?(): void;
}

/** Renders the canvas found through the key at a pixel ratio; fails when no canvas is shown. */
export type RenderCapture<Key> = (key: Key, ratio: number) => Promise<CapturedPicture>;

export interface PictureStoreDeps<Key> {
  readonly files: FilesPort;
  readonly picker: Pick<ImagePicker, 'pickImage'>;
  readonly log: DebugLog;
  /** Epoch milliseconds. */
  readonly now: () => number;
  readonly capture: RenderCapture<Key>;
  /** Word of the folder's changes, to and from the app's other tabs. */
  readonly changes: FolderChanges;
}

/** The app's whole contact with picture files and the device's photo gallery. */
export interface PictureStore<Key> {
  /** Renders the canvas at ratio 5 and writes it as a new picture; null when no folder could be made. */
  captureImage(key: Key): Promise<string | null>;
  /** Writes a photo being worked on to a temporary file and gives its path. */
  storeImageInTemp(bytes: Uint8Array): Promise<string>;
  /**
   * As storeImageInTemp, for bytes still being made: gives the path at once and the write, which
   * reads of the path wait for.
   */
  storeImageInTempWhenMade(bytes: Promise<Uint8Array>): Promise<TemporaryPhoto>;
  loadImageIntoUnitList(path: string): Promise<Uint8Array>;
  /** One picked image's path, or "" when the user picked nothing or the picker failed. */
  getImage(): Promise<string>;
  /**
   * Every file in the picture folder, newest first; [] before the first save. Small copies whose
   * picture is gone (removed behind the app's back) are removed on the way.
   */
  getImagesFromFolder(): Promise<string[]>;
  /** As getImagesFromFolder, with what the listing read of each picture and of its small copy. */
  listPictures(): Promise<ListedPictures>;
  deleteFile(path: string): Promise<void>;
  /**
   * Calls `changed` whenever a picture is saved into the folder or deleted from it, in this tab or
   * in any other tab or window of the app; returns the stop.
   */
  watchFolder(changed: () => void): () => void;
  /**
   * Deletes the temporary photos written before `before` (epoch ms; by default, this call); the
   * browser never clears them.
   */
  removeTemporaryPhotos(before?: number): Promise<void>;
}

/** The picture folder as listed: its pictures newest first, and what was read of each. */
export interface ListedPictures {
  readonly paths: string[];
  readonly listed: ReadonlyMap<string, ListedPicture>;
}

/** A temporary photo whose file is being written. */
export interface TemporaryPhoto {
  readonly path: string;
  readonly written: Promise<void>;
}

export const CAPTURE_RATIO = 5;

export function createPictureStore<Key>(deps: PictureStoreDeps<Key>): PictureStore<Key> {
  const { files, picker, log, now, capture, changes } = deps;

  async function isDirectory(path: string): Promise<boolean> {
    return (await files.status(path))?.type === 'directory';
  }

  async function externalDirectory(): Promise<string> {
    const directory = await files.externalStorageDirectory();
    if (directory === null) throw new Error('This device has no external storage directory');
    return directory;
  }

  /**
   * A failed thumbnail costs the gallery one decode later; it never undoes a saved picture. It
   * carries the picture's name and size, by which the gallery knows it for the picture's own.
   * `folderMade` is the making of the thumbnail folder, begun while the picture is written.
   */
  async function writeThumbnail(
    folderMade: Promise<boolean>,
    path: string,
    size: number,
    thumbnail: CapturedPicture['thumbnail'],
  ) {
    try {
      const bytes = noteThumbnail(await thumbnail, baseName(path), size);
      if (await folderMade) await files.writeFile(thumbnailPathFor(path), bytes);
    } catch {
      // The gallery makes the missing copy on first show.
    }
  }

  async function removeCopy(copy: string): Promise<void> {
    try {
      if ((await files.status(copy))?.type === 'file') await files.deleteFile(copy);
    } catch {
      // A stale small copy is harmless: it is never listed and a new save replaces it.
    }
  }

  /**
   * Removes the small copies whose picture the listing did not find. Each picture is looked for
   * once more first: one saved since the listing has its copy written after it.
   */
  async function removeOrphanCopies(
    folder: string,
    pictures: ReadonlySet<string>,
    copies: readonly DirectoryEntry[],
  ): Promise<void> {
    const orphans = newestFilesFirst(copies).filter(
      (copy) => !pictures.has(`${folder}/${baseName(copy)}`),
    );
    await Promise.all(
      orphans.map(async (copy) => {
        const picture = `${folder}/${baseName(copy)}`;
        const status = await files.status(picture).catch(() => undefined);
        if (status === null) await removeCopy(copy);
      }),
    );
  }

  async function listPictures(): Promise<ListedPictures> {
    const folder = pictureFolderPath(await externalDirectory());
    // The times come with the listing: a status read per path would walk the folders again
    // for each of hundreds of pictures. The small copies are listed beside, at the same time.
    const [entries, copies] = await Promise.all([
      files.listEntries(folder),
      // Null when there is no folder of copies yet; undefined when it could not be read.
      files.listEntries(`${folder}/${THUMBNAIL_FOLDER}`).catch(() => undefined),
    ]);
    if (entries === null) return { paths: [], listed: new Map() };
    const pictures = newestFilesFirst(entries);
    if (copies) void removeOrphanCopies(folder, new Set(pictures), copies);
    const copyStatus = new Map(copies?.map((copy) => [baseName(copy.path), copy.status]));
    const listed = new Map<string, ListedPicture>();
    for (const entry of entries) {
      if (entry.status.type !== 'file') continue;
      const copy =
        copies === undefined ? {} : { copy: copyStatus.get(baseName(entry.path)) ?? null };
      listed.set(entry.path, { picture: entry.status, ...copy });
    }
    return { paths: pictures, listed };
  }

  return {
    async captureImage(key) {
      // Rendered before the folder is looked at, as the save has always done.
      const picture = await capture(key, CAPTURE_RATIO);
      try {
        const folder = pictureFolderPath(await externalDirectory());
        if (!(await isDirectory(folder))) await files.createDirectory(folder);
        if (!(await isDirectory(folder))) return null;
        const thumbnailFolder = files.createDirectory(`${folder}/${THUMBNAIL_FOLDER}`).then(
          () => true,
          () => false,
        );
        // A name already taken (a save in the same millisecond, in another tab) is never
        // written over: the picture takes the next free one. The pieces are handed on as they
        // are: made in a worker, they go from there to the writer without passing this thread.
        const { path, size } = await files.writeNewFile(picturePaths(folder, now()), picture.png);
        await writeThumbnail(thumbnailFolder, path, size, picture.thumbnail);
        // Told once the small copy is there too, so a gallery elsewhere need not make its own.
        changes.announce(folder);
        return path;
      } finally {
        picture.release?.();
      }
    },

    async storeImageInTemp(bytes) {
      const path = temporaryPhotoPath(await files.temporaryDirectory(), new Date(now()));
      await files.writeFile(path, bytes);
      return path;
    },

    async storeImageInTempWhenMade(bytes) {
      const path = temporaryPhotoPath(await files.temporaryDirectory(), new Date(now()));
      const written = files.writeFileWhenMade(path, bytes);
      written.catch(() => undefined);
      return { path, written };
    },

    loadImageIntoUnitList(path) {
      return files.readFile(path);
    },

    async getImage() {
      try {
        return await picker.pickImage();
      } catch {
        return '';
      }
    },

    async getImagesFromFolder() {
      return (await listPictures()).paths;
    },

    listPictures,

    async deleteFile(path) {
      if ((await files.status(path))?.type !== 'file') {
        log.debug('File does not exist.');
      } else {
        await files.deleteFile(path);
        log.debug('File deleted successfully.');
      }
      // The small copy goes too, also when its picture had already gone behind the app's back.
      await removeCopy(thumbnailPathFor(path));
      changes.announce(path.slice(0, path.lastIndexOf('/')));
    },

    watchFolder(changed) {
      let watching = true;
      const folder = externalDirectory().then(pictureFolderPath, () => null);
      const stop = changes.listen((changedFolder) => {
        void folder.then((mine) => {
          if (watching && mine === changedFolder) changed();
        });
      });
      return () => {
        watching = false;
        stop();
      };
    },

    async removeTemporaryPhotos(before = now()) {
      const directory = await files.temporaryDirectory();
      const paths = (await files.list(directory)).filter((path) =>
        isTemporaryPhotoName(baseName(path)),
      );
      await Promise.all(
        paths.map(async (path) => {
          const status = await files.status(path);
          // A photo stored since this call began belongs to the opening that asked.
          if (status?.type === 'file' && status.modified < before) await files.deleteFile(path);
        }),
      );
    },
  };
}
