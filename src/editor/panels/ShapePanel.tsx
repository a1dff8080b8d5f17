import { useRead } from '../../state';
import { allShape } from '../../scene/catalogues';
import type { EditorLayout } from '../editorLayout';
import { frameEditorState } from '../frameEditorState';
import { PickerList } from './PickerList';
import { MyShapeWidget } from './tiles';

const shapes = [...allShape];

/** Every shape of the catalogue in order; a tap sets it and leaves the panel open. */
export function ShapePanel({ layout }: { layout: EditorLayout }) {
  const frameEffect = useRead(frameEditorState);
  return (
    <PickerList layout={layout} label="Shapes">
      {shapes.map(([name, shape]) => (
        <MyShapeWidget
          key={name}
          name={name}
          shape={shape}
          layout={layout}
          onTap={() => frameEffect.addSelectedShape(shape)}
        />
      ))}
    </PickerList>
  );
}
