import { useRead } from '../../state';
import { stickersList } from '../../scene/catalogues';
import type { EditorLayout } from '../editorLayout';
import { frameEditorState } from '../frameEditorState';
import { PickerList } from './PickerList';
import { MyStickersWidget } from './tiles';

/** Every sticker in order; a tap shows the sticker block first, then sets the sticker in it. */
export function StickerPanel({ layout }: { layout: EditorLayout }) {
  const frameEffect = useRead(frameEditorState);
  return (
    <PickerList layout={layout} label="Stickers">
      {stickersList.map((path, index) => (
        <MyStickersWidget
          key={path}
          path={path}
          index={index}
          layout={layout}
          onTap={() => {
            frameEffect.isEnableStickers(true);
            frameEffect.addSticker(path);
          }}
        />
      ))}
    </PickerList>
  );
}
