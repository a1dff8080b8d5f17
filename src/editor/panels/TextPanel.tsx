import ButtonBase from '@mui/material/ButtonBase';
import { useRef } from 'react';
import { useRoute } from '../../ui/navigator/RouteContext';
import { useRead, useWatch } from '../../state';
import type { EditorLayout } from '../editorLayout';
import { frameEditorState } from '../frameEditorState';
import { frameHistoryState } from '../history/frameHistory';
import { PanelSlider } from './PanelSlider';
import type { Box } from './dialogPlacement';
import { openTextColorDialog } from './TextColorDialog';

export const TEXT_SIZE_MIN = 25;
export const TEXT_SIZE_MAX = 50;

/** The text's size and the button to its colour; upright beside the canvas, colour on top. */
export function TextPanel({ layout }: { layout: EditorLayout }) {
  const { textSize } = useWatch(frameEditorState);
  const frameEffect = useRead(frameEditorState);
  const history = useRead(frameHistoryState);
  const { navigator, entry } = useRoute();
  const portrait = layout === 'portrait';
  const panel = useRef<HTMLDivElement>(null);

  // The text on this editor's canvas, where it stands on the screen, if it is shown.
  const textOnCanvas = (): Box | null => {
    const text = panel.current?.closest('[data-route]')?.querySelector('[data-block="text"]');
    if (!text) return null;
    const { left, top, width, height } = text.getBoundingClientRect();
    return { left, top, width, height };
  };

  const pickColour = () => {
    // A second tap before the dialog covers the editor must not stack a second dialog.
    if (navigator.top !== entry) return;
    // All the colours tried while the dialog is open are one step.
    history.commit();
    void openTextColorDialog(navigator, frameEffect, textOnCanvas).finally(() => history.commit());
  };

  const slider = (
    <div
      style={{
        flex: 8,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: portrait ? '0 12px 0 28px' : '12px 0 28px',
      }}
    >
      <PanelSlider
        layout={layout}
        label="Select Text"
        min={TEXT_SIZE_MIN}
        max={TEXT_SIZE_MAX}
        value={textSize}
        onChange={(value) => frameEffect.addTextSize(value)}
        // One slide is one step to undo, however many values it went through.
        onChangeCommitted={() => history.commit()}
      />
    </div>
  );
  const colourButton = (
    <div
      style={{
        flex: 2,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ButtonBase
        focusRipple
        aria-label="Pick text colour"
        onClick={pickColour}
        sx={{ p: '12px', borderRadius: '50%' }}
      >
        <img
          src="/assets/pick.png"
          alt=""
          draggable={false}
          style={{ display: 'block', width: 46, height: 46, objectFit: 'contain' }}
        />
      </ButtonBase>
    </div>
  );

  return (
    <div
      ref={panel}
      style={{
        display: 'flex',
        flexDirection: portrait ? 'row' : 'column',
        ...(portrait ? { width: '100%', height: 70 } : { width: 70, height: '100%' }),
      }}
    >
      {portrait ? slider : colourButton}
      {portrait ? colourButton : slider}
    </div>
  );
}
