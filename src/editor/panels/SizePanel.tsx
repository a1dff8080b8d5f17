/*
 * Binds a slider to the frame record's shape size. Each move goes through `addShapeSize` into the
 * record, and the watched record hands the new size back as the slider's value. Letting go commits
 * the history.
 */
import { useRead, useWatch } from '../../state';
import type { EditorLayout } from '../editorLayout';
import { frameEditorState } from '../frameEditorState';
import { frameHistoryState } from '../history/frameHistory';
import { PanelSlider } from './PanelSlider';

/**
 * The slider's ends. Their distance also sets its larger keyboard step: (200 - 150) / 10 = 5.
 */
export const SHAPE_SIZE_MIN = 150;
export const SHAPE_SIZE_MAX = 200;

/** The side of the photo block's box. */
export function SizePanel({ layout }: { layout: EditorLayout }) {
  // Watched, so the thumb follows the record; the holder below is read for its methods.
  const { shapeSize } = useWatch(frameEditorState);
  const frameEffect = useRead(frameEditorState);
  const history = useRead(frameHistoryState);
  const portrait = layout === 'portrait';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        ...(portrait
          ? { width: '100%', height: 70, padding: '0 28px' }
          : { width: 70, height: '100%', padding: '28px 0' }),
      }}
    >
      <PanelSlider
        layout={layout}
        label="Select size"
        min={SHAPE_SIZE_MIN}
        max={SHAPE_SIZE_MAX}
        value={shapeSize}
        onChange={(value) => frameEffect.addShapeSize(value)}
        // One slide is one step to undo, however many values it went through.
        onChangeCommitted={() => history.commit()}
      />
    </div>
  );
}
