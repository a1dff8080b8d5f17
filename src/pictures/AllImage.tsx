import Delete from '@mui/icons-material/Delete';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { bannerAds } from '../ads/bannerAds';
import { usePlatform } from '../platform/PlatformContext';
import { messageBarState } from '../ui/messageBar';
import { useBackHandler, useRoute } from '../ui/navigator/RouteContext';
import { TitleBar } from '../ui/TitleBar';
import { useRead, useWatch } from '../state';
import { thumbnailPathFor } from './names';
import { PictureFlights } from './pictureFlights';
import { PictureGrid } from './PictureGrid';
import { usePictureStore } from './platformPictureStore';
import { PICTURES_NOT_LISTED, PICTURE_GONE, notDeletedMessage } from '../ui/problemMessages';
import { imageStateForDelete } from './selectForDeleteImages';
import { pictureDecoder } from './pictureDecoder';
import type { ListedPicture, TilePictureSource } from './thumbnails';
import { useFolderListing, type WatchFolder } from './useFolderListing';
import './gallery.css';
import { loadViewerPicture, shownBounds, type ViewerPicture } from './viewerPicture';
import { ScreenLayout } from '../ui/ScreenLayout';

/**
 * The saved pictures, newest first. A tap opens one in the viewer; a long press starts a
 * selection, which the delete button removes from the folder and back clears.
 */
export function AllImage() {
  const platform = usePlatform();
  const store = usePictureStore();
  const { navigator, entry } = useRoute();
  const selection = useWatch(imageStateForDelete);
  const holder = useRead(imageStateForDelete);
  // Saves and deletions in any tab, and a return to the page (which may have missed some while
  // hidden), list the folder again, so no tile stays for a picture that is gone.
  const watch = useCallback<WatchFolder>(
    (changed) => {
      const stops = [store.watchFolder(changed), platform.visibility.onShown(changed)];
      return () => stops.forEach((stop) => stop());
    },
    [store, platform],
  );
  // What the latest listing read of each picture, for its tile.
  const listed = useRef<ReadonlyMap<string, ListedPicture>>(new Map());
  // Every change of the selection lists the folder again, as a rebuild of the screen would.
  const { listing, forget, refresh } = useFolderListing(
    () =>
      store.listPictures().then((pictures) => {
        listed.current = pictures.listed;
        return pictures.paths;
      }),
    selection,
    watch,
  );
  const messages = useRead(messageBarState);
  useEffect(() => {
    if (listing.kind === 'failed') messages.show(PICTURES_NOT_LISTED);
  }, [listing, messages]);

  const flights = useMemo(() => new PictureFlights(platform.viewTransitions), [platform]);
  const source = useMemo<TilePictureSource>(
    () => ({
      files: platform.files,
      thumbnailPathFor,
      makeThumbnail: pictureDecoder(platform.workers, platform.bitmaps.make).thumbnail,
      listed: (path) => listed.current.get(path),
    }),
    [platform],
  );

  useBackHandler(() => {
    if (holder.state.length === 0) return true;
    holder.clearImageForDelete();
    return false;
  });

  const isGone = useCallback(
    (path: string) =>
      platform.files.status(path).then(
        (status) => status === null,
        () => false,
      ),
    [platform],
  );
  // A tile that finds its picture gone lists the folder again, which leaves it out.
  const onMissing = useCallback(
    (path: string) => {
      void isGone(path).then((gone) => gone && refresh());
    },
    [isGone, refresh],
  );

  const opening = useRef(false);
  const onTap = useCallback(
    (path: string) => {
      const browsing = () => holder.state.length === 0 && navigator.top === entry;
      if (opening.current || !browsing()) return;
      opening.current = true;
      // The viewer's code (with its zoom library) loads while the picture decodes, not with the grid.
      const viewer = import('./ImageGifView');
      viewer.catch(() => undefined);
      // The picture is decoded before the page changes, so it can fly in from its tile.
      loadViewerPicture(platform.files, platform.bitmaps, path, {
        bounds: shownBounds(platform.display),
        decode: pictureDecoder(platform.workers, platform.bitmaps.make).decode,
      })
        .then(
          (picture): ViewerPicture | null => picture,
          () => null,
        )
        .then(async (picture) => {
          if (picture === null && (await isGone(path))) {
            // Removed where no word of it came (by the browser, say): its tile goes, not the viewer
            // with nothing to show; others may have gone with it.
            forget([path]);
            refresh();
            messages.show(PICTURE_GONE);
            return;
          }
          const hold = picture?.retain();
          try {
            const { ImageGifView } = await viewer;
            await flights.open(path, () => {
              if (!browsing()) return;
              flushSync(() =>
                navigator.push({
                  kind: 'page',
                  name: 'ImageGifView',
                  transition: 'standard',
                  build: () => <ImageGifView path={path} picture={picture} flights={flights} />,
                }),
              );
            });
          } finally {
            hold?.();
          }
        })
        .catch(() => undefined)
        .finally(() => {
          opening.current = false;
        });
    },
    [holder, navigator, entry, platform, flights, isGone, forget, refresh, messages],
  );

  const onLongPress = useCallback(
    (path: string) => {
      if (holder.state.includes(path)) holder.removeImageForDelete(path);
      else holder.addImageForDelete(path);
    },
    [holder],
  );

  const deleting = useRef(false);
  const deleteSelected = async () => {
    if (deleting.current) return;
    deleting.current = true;
    const gone: string[] = [];
    let failed = 0;
    try {
      // One after another, each finished before the folder is listed again: a picture deleted
      // here never comes back with the next listing.
      for (const path of [...holder.state]) {
        try {
          await store.deleteFile(path);
          gone.push(path);
        } catch {
          // The file stays and shows again, unselected.
          failed += 1;
        }
      }
    } finally {
      deleting.current = false;
    }
    forget(gone);
    holder.clearImageForDelete();
    if (failed > 0) messages.show(notDeletedMessage(failed));
  };

  const pictureRef = useCallback(
    (path: string, element: HTMLElement | null) => flights.tile(path, element),
    [flights],
  );

  return (
    <ScreenLayout>
      <TitleBar
        // While selecting, the title counts what the delete button would remove.
        title={selection.length > 0 ? `${selection.length} selected` : undefined}
        actions={
          selection.length > 0 && (
            <IconButton aria-label="Delete" onClick={() => void deleteSelected()} size="large">
              <Delete sx={{ color: '#FFFFFF' }} />
            </IconButton>
          )
        }
      />
      <main style={{ flex: 1, minHeight: 0, position: 'relative', margin: 8 }}>
        {listing.kind === 'ready' &&
          (listing.paths.length === 0 ? (
            <div style={noImageStyle}>No Image</div>
          ) : (
            <PictureGrid
              paths={listing.paths}
              selection={selection}
              source={source}
              onTap={onTap}
              onLongPress={onLongPress}
              onMissing={onMissing}
              pictureRef={pictureRef}
            />
          ))}
      </main>
      {bannerAds()}
    </ScreenLayout>
  );
}

const noImageStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#000000',
  fontSize: 20,
} as const;
