import Check from '@mui/icons-material/Check';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { darkGreen } from '../../lib/colors';
import type { DialogRoute, Navigator } from '../../ui/navigator/navigator';
import { layoutFor } from '../editorLayout';
import type { FrameEffect } from '../frameEditorState';
import { useViewport } from '../useViewport';
import { useText, type TextController } from './textController';

const WHITE = '#FFFFFF';

/**
 * The text entry dialog, as a route: a bare field over the dimmed editor. It resolves when the
 * dialog has closed, by the check mark, a tap outside or back; the text stays in the controller.
 */
export function openTextEntryDialog(
  navigator: Navigator,
  textController: TextController,
  frameEffect: FrameEffect,
): Promise<unknown> {
  return navigator.push({
    kind: 'dialog',
    name: 'textEntry',
    barrierDismissible: true,
    build: (route) => (
      <TextEntryDialog route={route} textController={textController} frameEffect={frameEffect} />
    ),
  });
}

function TextEntryDialog({
  route,
  textController,
  frameEffect,
}: {
  route: DialogRoute;
  textController: TextController;
  frameEffect: FrameEffect;
}) {
  const viewport = useViewport();
  const landscape = layoutFor(viewport) === 'landscape';
  const text = useText(textController);

  const confirm = () => {
    if (textController.text.length > 0) frameEffect.isTextEnable(true);
    route.close();
  };

  return (
    <Dialog
      open={route.open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') route.close();
        else route.requestBack();
      }}
      maxWidth={false}
      sx={{ '& .MuiDialog-container': { alignItems: landscape ? 'flex-start' : 'center' } }}
      slotProps={{
        transition: { onExited: route.exited },
        paper: {
          'aria-label': 'Enter text',
          elevation: 0,
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            overflow: 'visible',
            m: 0,
            mt: landscape ? '8px' : 0,
            width: Math.round(viewport.width * 0.9),
            maxWidth: 'none',
          },
        },
      }}
    >
      <OutlinedInput
        // What the user types goes straight into the field (and the phone's keyboard comes up).
        autoFocus
        value={text}
        onChange={(event) => textController.setText(event.target.value)}
        // Enter, or the phone keyboard's action key (shown as "done"), confirms like the check
        // mark; not while an input method is still composing a character.
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          confirm();
        }}
        inputProps={{
          'aria-label': 'Text',
          autoComplete: 'off',
          spellCheck: false,
          enterKeyHint: 'done',
        }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton aria-label="Confirm text" onClick={confirm} edge="end" sx={{ p: '4px' }}>
              <Check sx={{ fontSize: 35, color: WHITE }} />
            </IconButton>
          </InputAdornment>
        }
        sx={{
          color: WHITE,
          fontSize: 20,
          borderRadius: '4px',
          // Filled, so nothing under the field shows through beside the text: in landscape the
          // field lies over the text panel's colour button.
          bgcolor: darkGreen,
          '& input': { textAlign: 'center', caretColor: WHITE },
          // One look whether or not the field has the focus.
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
            { borderColor: WHITE, borderWidth: '1px' },
        }}
      />
    </Dialog>
  );
}
