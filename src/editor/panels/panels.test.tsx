/*
 * Exercises the tool panels through a rendered PanelArea, mostly by role and label, and reads the
 * outcome from the editor state. openPanel selects a tool and hands back the view, the state
 * holder and a record of later states; openEntry adds a TextController and a way to open the text
 * entry dialog. The dialog tests trigger a close, wait for it to show in the navigator's stack or
 * the returned promise, and then check what was kept.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/renderApp';
import { allShape, stickersList } from '../../scene/catalogues';
import type { EditorLayout } from '../editorLayout';
import type { FrameEditorModel, ToolName } from '../../scene/frameModel';
import { frameEditorState } from '../frameEditorState';
import { PanelArea } from './PanelArea';
import { openTextEntryDialog } from './TextEntryDialog';
import { TextController } from './textController';

function openPanel(tool: ToolName, layout: EditorLayout = 'portrait') {
  const view = renderScreen(<PanelArea layout={layout} />);
  const frameEffect = view.scope.read(frameEditorState);
  // Selecting inside act lets React finish the re-render, so the tool's panel can be queried as
  // soon as openPanel returns.
  act(() => frameEffect.addSelectedAction(tool));
  const records: FrameEditorModel[] = [];
  // Subscribed after the tool is selected, so the records hold just the states published by what
  // the test does next.
  frameEffect.subscribe(() => records.push(frameEffect.state));
  return { ...view, frameEffect, records, user: userEvent.setup() };
}

describe('panel area', () => {
  it('shows nothing, taking no room, while no tool is selected', () => {
    // Rendered directly, because openPanel would select a tool first.
    const { container } = renderScreen(<PanelArea layout="portrait" />);
    expect(container.querySelector('section')).toBeNull();
  });

  it('each shape tile selects its own entry of the catalogue and leaves the panel open', async () => {
    const { frameEffect, user } = openPanel('Shape');
    const tiles = within(screen.getByRole('group', { name: 'Shapes' })).getAllByRole('button');
    const names = [...allShape.keys()];
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(
      names.map((name) => `Shape ${name}`),
    );
    // Backwards, so every click changes the shape; the two alike diagonal pairs are told apart by
    // identity, not by their equal contents.
    for (const [index, name] of [...names.entries()].reverse()) {
      await user.click(tiles[index]);
      expect(frameEffect.state.selectedShape).toBe(allShape.get(name));
      // The picture is a percent-encoded data URL, so it is decoded before the path is looked for.
      // A tile without an image gives an empty string, which fails the match.
      const picture = decodeURIComponent(tiles[index].querySelector('img')?.src ?? '');
      expect(picture).toMatch(/<path [^>]*d="M/);
    }
    expect(frameEffect.state.selectAction).toBe('Shape');
  });

  it('a sticker tap shows the block, then sets the sticker; another tap replaces it', async () => {
    const { frameEffect, records, user } = openPanel('Stickers');
    const tiles = within(screen.getByRole('group', { name: 'Stickers' })).getAllByRole('button');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(
      stickersList.map((_path, i) => `Sticker ${i + 1}`),
    );
    // Labels count from 1 and tiles from 0, so tile 2 is "Sticker 3". The image address has a
    // leading slash that the path kept in the state lacks.
    expect(tiles[2].querySelector('img')).toHaveAttribute('src', '/assets/Stickers/3.jpg');
    await user.click(screen.getByRole('button', { name: 'Sticker 3' }));
    // One tap publishes twice, in this order: the block is switched on while the sticker is still
    // unset, then the path is filled in. Checking the final state alone would not show the first
    // step.
    expect(records.map((r) => [r.isEnableStickers, r.sticker])).toEqual([
      [true, ''],
      [true, 'assets/Stickers/3.jpg'],
    ]);
    await user.click(screen.getByRole('button', { name: 'Sticker 22' }));
    expect(frameEffect.state).toMatchObject({
      isEnableStickers: true,
      sticker: 'assets/Stickers/22.png',
      selectAction: 'Stickers',
    });
  });

  // Each row gives the layout, tool, slider label, state field, starting value, minimum and
  // maximum. The same limits must hold whichever way the slider lies.
  it.each([
    ['portrait', 'Sizing', 'Select size', 'shapeSize', 170, 150, 200],
    ['landscape', 'Sizing', 'Select size', 'shapeSize', 170, 150, 200],
    ['portrait', 'Text', 'Select Text', 'textSize', 35, 25, 50],
    ['landscape', 'Text', 'Select Text', 'textSize', 35, 25, 50],
  ] as const)(
    '%s %s slider starts at its value and stops exactly at its ends',
    async (layout, tool, label, field, start, min, max) => {
      const { frameEffect, user } = openPanel(tool, layout);
      const slider = screen.getByRole('slider', { name: label });
      expect(slider).toHaveValue(String(start));
      expect(slider).toHaveAttribute(
        'aria-orientation',
        layout === 'portrait' ? 'horizontal' : 'vertical',
      );
      // Focused without a click, so the first arrow key acts on the starting value.
      slider.focus();
      // Upright beside the canvas, moving up means larger.
      await user.keyboard('{ArrowUp}');
      expect(frameEffect.state[field]).toBeGreaterThan(start);
      await user.keyboard('{End}');
      expect(frameEffect.state[field]).toBe(max);
      // Already at the maximum, larger and smaller steps up must both leave the value there; the
      // same is tried downwards at the minimum.
      await user.keyboard('{PageUp}{ArrowUp}');
      expect(frameEffect.state[field]).toBe(max);
      await user.keyboard('{Home}');
      expect(frameEffect.state[field]).toBe(min);
      await user.keyboard('{ArrowDown}{PageDown}');
      expect(frameEffect.state[field]).toBe(min);
      expect(frameEffect.state.selectAction).toBe(tool);
    },
  );
});

describe('text colour dialog', () => {
  it('starts at the current colour, applies each change at once and keeps it when tapped outside', async () => {
    const { frameEffect, navigator, user } = openPanel('Text');
    // Opaque 78, 159, 61. The largest channel is 159 and the spread 98, so HSV saturation is 98 /
    // 159, shown as 62%, and HSL saturation 98 / 220, shown as 45%. The hue is ((61 - 78) / 98 +
    // 2) * 60, about 109.6, shown as 110°.
    act(() => frameEffect.textColors(0xff4e9f3d));
    await user.click(screen.getByRole('button', { name: 'Pick text colour' }));
    const dialog = await screen.findByRole('dialog', { name: 'Text colour' });
    expect(within(dialog).getByText('RGB 78, 159, 61')).toBeVisible();
    expect(within(dialog).getByText('HSV 110°, 62%, 62%')).toBeVisible();
    expect(within(dialog).getByText('HSL 110°, 45%, 43%')).toBeVisible();
    expect(within(dialog).queryByRole('textbox')).toBeNull();

    // The colour area: one step right is more saturated, and written straight away.
    fireEvent.keyDown(within(dialog).getByRole('slider', { name: 'Color' }), { keyCode: 39 });
    const picked = frameEffect.state.textColor;
    expect(picked).not.toBe(0xff4e9f3d);
    // Key code 37 is the left arrow, which lowers the opacity; the checks below take the top byte
    // for alpha and the low 24 bits for the colour, which must not move with it.
    fireEvent.keyDown(within(dialog).getByRole('slider', { name: 'Alpha' }), { keyCode: 37 });
    const translucent = frameEffect.state.textColor;
    // The unsigned shift matters: a signed one would turn an alpha of 0xff into -1 and pass the
    // comparison even for an opaque colour.
    expect(translucent >>> 24).toBeLessThan(0xff);
    expect(translucent & 0xffffff).toBe(picked & 0xffffff);

    await user.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
    // The stack is back to one route once the dialog has been dismissed; the colour must then
    // still be the last one picked, not the one it opened with.
    await waitFor(() => expect(navigator.state.stack).toHaveLength(1));
    expect(frameEffect.state.textColor).toBe(translucent);
    expect(frameEffect.state.selectAction).toBe('Text');
  });

  it('"OK" closes it', async () => {
    const { navigator, user } = openPanel('Text');
    await user.click(screen.getByRole('button', { name: 'Pick text colour' }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(navigator.state.stack).toHaveLength(1));
  });
});

describe('text entry dialog', () => {
  function openEntry() {
    const view = openPanel('Text');
    // A fresh controller for each call keeps text from leaking between tests, while calling open
    // twice in one test edits the same text.
    const textController = new TextController();
    const open = () => openTextEntryDialog(view.navigator, textController, view.frameEffect);
    return { ...view, textController, open };
  }

  it('an empty confirm closes it and shows no text', async () => {
    const { frameEffect, open, navigator, user } = openEntry();
    // The promise is kept rather than awaited here, since it settles when the dialog closes and
    // the button that closes it has yet to be pressed.
    const closed = open();
    await user.click(await screen.findByRole('button', { name: 'Confirm text' }));
    await closed;
    expect(navigator.state.stack).toHaveLength(1);
    expect(frameEffect.state.isTextEnable).toBe(false);
  });

  it('typed text survives a tap outside, and a confirm then shows it', async () => {
    const { frameEffect, open, textController, user } = openEntry();
    let closed = open();
    // Markup and an entity are typed to show that the text is kept character for character,
    // neither parsed nor decoded.
    await user.type(await screen.findByRole('textbox', { name: 'Text' }), 'Hi <b>&amp;');
    await user.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
    await closed;
    expect(textController.text).toBe('Hi <b>&amp;');
    // Dismissing keeps the typed text in the controller but does not switch the text on; that
    // takes a confirm.
    expect(frameEffect.state.isTextEnable).toBe(false);
    // Gone once its way out has played: the next opening is a dialog of its own.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Text' })).toBeNull());

    closed = open();
    expect(await screen.findByRole('textbox', { name: 'Text' })).toHaveValue('Hi <b>&amp;');
    await user.click(screen.getByRole('button', { name: 'Confirm text' }));
    await closed;
    expect(frameEffect.state.isTextEnable).toBe(true);
  });

  it('Enter confirms like the check mark', async () => {
    const { frameEffect, open, textController, navigator, user } = openEntry();
    const closed = open();
    const field = await screen.findByRole('textbox', { name: 'Text' });
    expect(field).toHaveAttribute('enterkeyhint', 'done');
    await user.type(field, 'Hello{Enter}');
    await closed;
    expect(navigator.state.stack).toHaveLength(1);
    // The exact match also shows that Enter added nothing: setText would have stored a line break
    // as a trailing space.
    expect(textController.text).toBe('Hello');
    expect(frameEffect.state.isTextEnable).toBe(true);
  });
});
