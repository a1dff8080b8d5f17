/*
 * Shows a colour picker in a dialog pushed as a navigator route, editing the text colour held by
 * the frame effect. Each picker move is converted and written to the frame effect, whose
 * subscription renders the body again, so the picker, swatch and labels all follow one stored
 * value and there is no draft to confirm or discard. The route decides whether the dialog is open
 * and is told when its closing transition has ended.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useSyncExternalStore } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { argbToCss, Constant } from '../../shell/constant';
import type { DialogRoute, Navigator } from '../../shell/navigator/navigator';
import { layoutFor } from '../editorLayout';
import type { FrameEffect } from '../frameEditorState';
import { useViewport } from '../useViewport';
import { argbToRgba, colorLabels, rgbaToArgb } from './colorMath';
import './TextColorDialog.css';

/** Width of the picker's colour area by layout; its height is 0.7 of it. */
export const COLOUR_AREA_WIDTH = { portrait: 300, landscape: 200 } as const;
/**
 * These three add up on each side of the colour area in portrait: 32 + 18 + 6 = 56, so 112 across
 * the screen. The styles and the width calculation share them, which keeps the two in step.
 */
const PORTRAIT_DIALOG_MARGIN = 32;
const PORTRAIT_CONTENT_PADDING = 18;
const PICKER_INSET = 6;

/**
 * Lies under the swatch's colour, so a partly transparent pick lets the squares show through.
 */
const checkerboard = 'repeating-conic-gradient(#cfcfcf 0% 25%, #ffffff 0% 50%) 50% / 12px 12px';

function ColourDialogBody({ frameEffect, close }: { frameEffect: FrameEffect; close: () => void }) {
  const viewport = useViewport();
  const landscape = layoutFor(viewport) === 'landscape';
  // Watched here, not through the scope: the dialog must never keep an editor state alive on its own.
  const textColor = useSyncExternalStore(
    (listener) => frameEffect.subscribe(listener),
    () => frameEffect.state.textColor,
  );
  const rgba = argbToRgba(textColor);
  const labels = colorLabels(rgba);
  // The swatch uses this as both ends of a gradient: CSS takes a plain colour only in the bottom
  // background layer, and this one has to lie above the checkerboard.
  const picked = argbToCss(textColor);
  // A phone narrower than the dialog's usual margins allow gets a smaller area, not a cut-off one.
  const roomy =
    viewport.width - 2 * (PORTRAIT_DIALOG_MARGIN + PORTRAIT_CONTENT_PADDING + PICKER_INSET);
  // In portrait a viewport 360 wide leaves 360 - 112 = 248, which is used as it is; from 412 up
  // the area stays at 300, and below 272 it stops shrinking at 160. Landscape takes 200 whatever
  // the viewport.
  const areaWidth = landscape
    ? COLOUR_AREA_WIDTH.landscape
    : Math.max(160, Math.min(COLOUR_AREA_WIDTH.portrait, roomy));
  // In landscape this is 140. The grid's last row gets 140 - 72 = 68, where 72 is the two 24px
  // rows and the two 12px gaps, so the right column ends level with the colour area. Changing a
  // row or gap means changing the 72 too.
  const areaHeight = Math.round(areaWidth * 0.7);

  return (
    <>
      <div
        className="kbm-colour"
        style={{
          padding: landscape ? PICKER_INSET : PORTRAIT_CONTENT_PADDING + PICKER_INSET,
          paddingBottom: 0,
          ['--kbm-picked' as string]: picked,
          ['--kbm-area-height' as string]: `${areaHeight}px`,
        }}
      >
        <div
          style={{
            display: 'grid',
            gap: landscape ? '12px 16px' : 14,
            gridTemplateColumns: landscape ? `${areaWidth}px 180px` : `${areaWidth}px`,
            gridTemplateAreas: landscape
              ? '"area hue" "area alpha" "area info"'
              : '"area" "hue" "alpha" "info"',
            gridTemplateRows: landscape ? `24px 24px ${areaHeight - 72}px` : undefined,
          }}
        >
          <RgbaColorPicker
            color={rgba}
            onChange={(next) => frameEffect.textColors(rgbaToArgb(next))}
          />
          <div
            style={{
              gridArea: 'info',
              display: 'flex',
              alignItems: landscape ? 'flex-start' : 'center',
              gap: 12,
              minHeight: 0,
            }}
          >
            <div
              role="img"
              aria-label="Picked colour"
              style={{
                flex: 'none',
                width: 40,
                height: 40,
                borderRadius: 8,
                background: `linear-gradient(${picked}, ${picked}), ${checkerboard}`,
                boxShadow: 'inset 0 0 0 1px rgba(0, 0, 0, 0.2)',
              }}
            />
            <div style={{ fontSize: 13, lineHeight: 1.35, color: '#1b1b1b' }}>
              <div>{labels.rgb}</div>
              <div>{labels.hsv}</div>
              <div>{labels.hsl}</div>
              <div>{labels.alpha}</div>
            </div>
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          onClick={close}
          sx={{
            color: '#000000',
            fontSize: 25,
            lineHeight: 1.2,
            m: '16px',
            minWidth: 0,
            p: '4px 8px',
          }}
        >
          OK
        </Button>
      </div>
    </>
  );
}

/**
 * The text colour dialog, as a route: every change in the picker is written at once, so "OK", a
 * tap outside and back all close it keeping the colour last picked.
 */
export function openTextColorDialog(
  navigator: Navigator,
  frameEffect: FrameEffect,
): Promise<unknown> {
  // The closure holds the frame effect it was given, so the dialog keeps editing that instance for
  // as long as the route is up.
  return navigator.push({
    kind: 'dialog',
    name: 'textColour',
    barrierDismissible: true,
    build: (route) => <TextColorDialog route={route} frameEffect={frameEffect} />,
  });
}

function TextColorDialog({ route, frameEffect }: { route: DialogRoute; frameEffect: FrameEffect }) {
  const landscape = layoutFor(useViewport()) === 'landscape';
  // Turning the open flag off only starts the closing transition; MUI calls onExited when it is
  // over, and that is when the route hears that the dialog has left the screen.
  return (
    <Dialog
      open={route.open}
      onClose={(_event, reason) => {
        // A tap outside closes the route directly. The other reason MUI gives is the Escape key,
        // which is passed on as a back request.
        if (reason === 'backdropClick') route.close();
        else route.requestBack();
      }}
      maxWidth={false}
      slotProps={{
        transition: { onExited: route.exited },
        paper: {
          'aria-label': 'Text colour',
          sx: landscape
            ? {
                m: '8px',
                bgcolor: Constant.colorLightGreen,
                maxHeight: 'calc(100% - 16px)',
                // The picker sits 6 in; its round thumbs may stand out over the edge, never cut off.
                overflow: 'visible',
              }
            : { m: `${PORTRAIT_DIALOG_MARGIN}px`, bgcolor: '#FFFFFF' },
        },
      }}
    >
      <ColourDialogBody frameEffect={frameEffect} close={() => route.close()} />
    </Dialog>
  );
}
