/*
 * Lays out the frame shared by the tool panels and a slider row for use within them. Neither
 * component keeps state: values come in as props, and each tap or slide goes straight out through
 * a callback, so what shows changes only when the parent passes new props.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import type { ReactNode } from 'react';
import { darkGreen, midGreen } from '../lib/colors';

/** The open tool's controls between a Cancel and an Apply button. */
export function ToolPanel({
  title,
  onCancel,
  onApply,
  applyDisabled = false,
  side = false,
  children,
}: {
  /**
   * Shown as the heading and also used in the section's accessible name, so "Crop" is announced as
   * "Crop options".
   */
  title: string;
  onCancel: () => void;
  onApply: () => void;
  /**
   * Blocks Apply alone; Cancel stays available, so a tool that is not ready can still be closed.
   */
  applyDisabled?: boolean;
  /** Beside the photo (landscape) rather than under it. */
  side?: boolean;
  children: ReactNode;
}) {
  // Under the photo the panel takes at most 45% of the height, and beside it a fixed 300 pixels of
  // width. The header does not shrink, while the part below may shrink and scroll, so Cancel and
  // Apply stay in view however long the controls are.
  return (
    <section
      aria-label={`${title} options`}
      style={{
        flex: 'none',
        width: side ? 300 : undefined,
        maxHeight: side ? undefined : '45%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: side ? 0 : '16px 16px 0 0',
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.35)',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 48, flex: 'none' }}>
        {/* Large: 48 across, a finger's size, where the default is 40. */}
        <IconButton aria-label="Cancel" onClick={onCancel} size="large" sx={{ color: darkGreen }}>
          <Close />
        </IconButton>
        <h2
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 700,
            color: darkGreen,
          }}
        >
          {title}
        </h2>
        <IconButton
          aria-label="Apply"
          onClick={onApply}
          disabled={applyDisabled}
          size="large"
          sx={{ color: midGreen }}
        >
          <Check />
        </IconButton>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          padding: '0 14px 10px',
          overflowY: 'auto',
          minHeight: 0,
        }}
      >
        {children}
      </div>
    </section>
  );
}

/** A named slider with its value beside it. */
export function LabeledSlider({
  label,
  value,
  min,
  max,
  step = 1,
  onChange,
}: {
  label: string;
  /**
   * The slider is controlled: unless the parent feeds the value from onChange back in, the thumb
   * does not move.
   */
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
}) {
  // Rounding affects only the printed number, while onChange passes on the slider's exact value. A
  // range of 0 to 1 would therefore read just 0 or 1, so a fraction needs scaling by the caller,
  // such as 0.35 to 35. The cast holds because a single value, not a range, is given to the
  // slider.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 40 }}>
      <span style={{ width: 64, fontSize: 14, color: '#333333', flex: 'none' }}>{label}</span>
      <Slider
        aria-label={label}
        value={value}
        min={min}
        max={max}
        step={step}
        onChange={(_event, next) => onChange(next as number)}
        sx={{ color: midGreen, flex: 1 }}
      />
      <span style={{ width: 32, textAlign: 'right', fontSize: 13, color: '#555555', flex: 'none' }}>
        {Math.round(value)}
      </span>
    </div>
  );
}
