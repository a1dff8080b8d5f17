import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { darkGreen } from '../lib/colors';

/** A home tile: a 150 square of dark green with its picture over its label. */
export function customButton(imagePath: string, onTap: () => void, label: string) {
  return (
    <ButtonBase
      key={label}
      focusRipple
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 150,
        height: 150,
        flex: 'none',
        boxSizing: 'border-box',
        bgcolor: darkGreen,
        border: '3px solid #FFFFFF',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        overflow: 'hidden',
      }}
    >
      <img
        src={`/${imagePath}`}
        alt=""
        draggable={false}
        style={{
          flex: 4,
          minHeight: 0,
          width: 'calc(100% - 16px)',
          margin: 8,
          objectFit: 'contain',
        }}
      />
      <span
        style={{
          flex: 1,
          color: '#FFFFFF',
          fontSize: 18,
          lineHeight: 1.2,
          maxWidth: '100%',
          padding: '0 4px',
          boxSizing: 'border-box',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

const PRESS_SHADE = 'linear-gradient(rgba(255, 255, 255, 0.25), rgba(255, 255, 255, 0.25))';

/**
 * An editor tool-bar button: a white icon over an optional white label on the given colour.
 * `pressed` is for a tool that can be the selected one: the colour shows it to the eye, the
 * pressed state to assistive technology (and to anything else that asks which tool is chosen).
 */
export function customActionButton(
  color: string,
  Icon: SvgIconComponent,
  onTap: () => void,
  label: string,
  accessibleName?: string,
  pressed?: boolean,
) {
  return (
    <ButtonBase
      key={label || accessibleName}
      aria-pressed={pressed}
      // A light press shade instead of the ink ripple: the ripple's first mount is a long task on a
      // slow phone, and "Save" is usually pressed only once.
      disableRipple
      onClick={onTap}
      aria-label={accessibleName ?? label}
      sx={{
        bgcolor: color,
        transition: 'background-image 150ms',
        '&:active': { backgroundImage: PRESS_SHADE },
        '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: '-4px' },
        px: '8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        alignSelf: 'stretch',
        color: '#FFFFFF',
        minWidth: 48,
      }}
    >
      <Icon sx={{ fontSize: 35, color: '#FFFFFF' }} />
      {label !== '' && (
        <span
          className="kbm-tool-label"
          style={{ fontSize: 12, color: '#FFFFFF', lineHeight: 1.3 }}
        >
          {label}
        </span>
      )}
    </ButtonBase>
  );
}
