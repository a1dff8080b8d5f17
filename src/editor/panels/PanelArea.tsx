import { useWatchField } from '../../state';
import type { EditorLayout } from '../editorLayout';
import type { ToolName } from '../../scene/frameModel';
import { frameEditorState } from '../frameEditorState';
import { ShapePanel } from './ShapePanel';
import { SizePanel } from './SizePanel';
import { StickerPanel } from './StickerPanel';
import { TextPanel } from './TextPanel';

function panelFor(tool: ToolName, layout: EditorLayout) {
  switch (tool) {
    case 'Shape':
      return <ShapePanel layout={layout} />;
    case 'Sizing':
      return <SizePanel layout={layout} />;
    case 'Stickers':
      return <StickerPanel layout={layout} />;
    case 'Text':
      return <TextPanel layout={layout} />;
    default:
      return null;
  }
}

/**
 * The selected tool's controls: a strip above the tool bar in portrait, a column 70 wide beside
 * the canvas in landscape; no room at all while no tool is selected.
 */
export function PanelArea({ layout }: { layout: EditorLayout }) {
  const selectAction = useWatchField(frameEditorState, 'selectAction');
  const panel = panelFor(selectAction, layout);
  if (panel === null) return null;
  const portrait = layout === 'portrait';
  return (
    <section
      aria-label={`${selectAction} tools`}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        ...(portrait ? { width: '100%' } : { width: 70, height: '100%' }),
      }}
    >
      {panel}
    </section>
  );
}
