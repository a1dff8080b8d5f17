import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { argbToCss, Constant } from '../../lib/colors';
import type { DialogRoute, Navigator } from '../../ui/navigator/navigator';
import { layoutFor } from '../editorLayout';
import type { FrameEffect } from '../frameEditorState';
import { useViewport } from '../useViewport';
import { argbToRgba, colorLabels, rgbaToArgb } from './colorMath';
import { dialogSide, type Box, type DialogSide } from './dialogPlacement';
import './TextColorDialog.css';

/** Width of the picker's colour area by layout; its height is 0.7 of it. */
export const COLOUR_AREA_WIDTH = { portrait: 300, landscape: 200 } as const;
const PORTRAIT_DIALOG_MARGIN = 32;
const LANDSCAPE_DIALOG_MARGIN = 8;
const PORTRAIT_CONTENT_PADDING = 18;
const PICKER_INSET = 6;
/** Half of a picker thumb (28 across): how far a thumb at the end of its track stands past it. */
const THUMB_OVERHANG = 14;

/** Where the dialog's box goes on the screen, as the alignment of the dialog's container. */
const SIDE_ALIGNMENT: Record<DialogSide, { alignItems: string; justifyContent: string }> = {
  centre: { alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'flex-start', justifyContent: 'center' },
  bottom: { alignItems: 'flex-end', justifyContent: 'center' },
  left: { alignItems: 'center', justifyContent: 'flex-start' },
  right: { alignItems: 'center', justifyContent: 'flex-end' },
};

const checkerboard = 'repeating-conic-gradient(#cfcfcf 0% 25%, #ffffff 0% 50%) 50% / 12px 12px';

function ColourDialogBody({
  frameEffect,
  close,
  keepInView,
  onSide,
}: {
  frameEffect: FrameEffect;
  close: () => void;
  keepInView: () => Box | null;
  onSide: (side: DialogSide) => void;
}) {
  const viewport = useViewport();
  const landscape = layoutFor(viewport) === 'landscape';
  const body = useRef<HTMLDivElement>(null);

  // Placed before the first paint, and again when the screen turns: the text being coloured
  // must stay in view, or the colour changing on it cannot be seen.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    const margin = landscape ? LANDSCAPE_DIALOG_MARGIN : PORTRAIT_DIALOG_MARGIN;
    onSide(dialogSide(viewport, { width, height }, margin, keepInView()));
  }, [viewport, landscape, keepInView, onSide]);

  // Watched here, not through the scope: the dialog must never keep an editor state alive on its own.
  const textColor = useSyncExternalStore(
    (listener) => frameEffect.subscribe(listener),
    () => frameEffect.state.textColor,
  );
  const rgba = argbToRgba(textColor);
  const labels = colorLabels(rgba);
  const picked = argbToCss(textColor);
  // A phone narrower than the dialog's usual margins allow gets a smaller area, not a cut-off one.
  const roomy =
    viewport.width - 2 * (PORTRAIT_DIALOG_MARGIN + PORTRAIT_CONTENT_PADDING + PICKER_INSET);
  const areaWidth = landscape
    ? COLOUR_AREA_WIDTH.landscape
    : Math.max(160, Math.min(COLOUR_AREA_WIDTH.portrait, roomy));
  const areaHeight = Math.round(areaWidth * 0.7);

  return (
    <div ref={body}>
      <div
        className="kbm-colour"
        style={{
          // The picker, thumbs included, stands 6 in: a thumb at the end of its track reaches
          // past the track by half its size, and in landscape the dialog has no margin of its own.
          padding: landscape
            ? PICKER_INSET + THUMB_OVERHANG
            : PORTRAIT_CONTENT_PADDING + PICKER_INSET,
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
    </div>
  );
}

/**
 * The text colour dialog, as a route: every change in the picker is written at once, so "OK", a
 * tap outside and back all close it keeping the colour last picked.
 */
export function openTextColorDialog(
  navigator: Navigator,
  frameEffect: FrameEffect,
  keepInView: () => Box | null = () => null,
): Promise<unknown> {
  return navigator.push({
    kind: 'dialog',
    name: 'textColour',
    barrierDismissible: true,
    build: (route) => (
      <TextColorDialog route={route} frameEffect={frameEffect} keepInView={keepInView} />
    ),
  });
}

function TextColorDialog({
  route,
  frameEffect,
  keepInView,
}: {
  route: DialogRoute;
  frameEffect: FrameEffect;
  /** The box on the screen the dialog should leave uncovered: the text it colours. */
  keepInView: () => Box | null;
}) {
  const landscape = layoutFor(useViewport()) === 'landscape';
  const [side, setSide] = useState<DialogSide>('centre');
  return (
    <Dialog
      open={route.open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') route.close();
        else route.requestBack();
      }}
      maxWidth={false}
      sx={{ '& .MuiDialog-container': SIDE_ALIGNMENT[side] }}
      slotProps={{
        transition: { onExited: route.exited },
        paper: {
          'aria-label': 'Text colour',
          sx: landscape
            ? {
                m: `${LANDSCAPE_DIALOG_MARGIN}px`,
                bgcolor: Constant.colorLightGreen,
                maxHeight: 'calc(100% - 16px)',
              }
            : { m: `${PORTRAIT_DIALOG_MARGIN}px`, bgcolor: '#FFFFFF' },
        },
      }}
    >
      <ColourDialogBody
        frameEffect={frameEffect}
        close={() => route.close()}
        keepInView={keepInView}
        onSide={setSide}
      />
    </Dialog>
  );
}
