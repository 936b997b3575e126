/*
 * Draws a code as separate boxes while one invisible input holds the real text. The controller is
 * the single source: typing or the owner changes it, its listener in useCodeBoxes cuts the text,
 * reports it and splits it into one string per box, and the two components only draw the result.
 * PinCodeFields takes typing and underlines its boxes; OtpTextField is read-only and shows dots.
 * Both take ownership of the controller and focus node they are given, so an owner must not reuse
 * them after the field is gone.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { TextEditingController } from '@/core/state';
import type { FocusNode } from './controllers';
import { useStateHolder } from '@/core/state';
import { useListenableValue } from './kit_hooks';
import { useFieldInput } from './field_input';

export enum FieldBorderStyle {
  /** Only the bottom side of a box has a border line. */
  Bottom = 'Bottom',
}

export enum Animations {
  /** A new character slides down into its box from half its height above. */
  SlideInDown = 'SlideInDown',
}

const slideInDown = keyframes`
  from { transform: translateY(-50%); }
  to { transform: translateY(0); }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * boxes has one entry per position, empty where nothing is typed. index is the length of the cut
 * text, so it runs from 0 to length, and equals length when the code is full.
 */
interface CodeBoxesState {
  readonly boxes: readonly string[];
  readonly index: number;
}

interface CodeFieldOptions {
  readonly length: number;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /**
   * Gets the text after cutting, and only when it differs from what the boxes held.
   */
  readonly onChanged: (text: string) => void;
  /**
   * Runs just before onChanged. It can run again with the same code, when further input makes the
   * controller's text longer than the boxes.
   */
  readonly onCompleted: (code: string) => void;
}

/**
 * Follows the controller: reports changed text (cut to `length`, with the
 * completion first when full) and keeps one text per box.
 */
function useCodeBoxes({ length, controller, focusNode, onChanged, onCompleted }: CodeFieldOptions) {
  const [state, setState] = useState<CodeBoxesState>(() => ({ boxes: Array<string>(length).fill(''), index: 0 }));
  // A ref beside the state, because the listener must compare with the latest boxes at once,
  // before React has rendered the state it set.
  const boxesRef = useRef<readonly string[]>(state.boxes);
  const handlers = useRef({ onChanged, onCompleted });
  // Refreshed at each render, so the listener calls the current callbacks without being removed
  // and added again when the parent passes new functions.
  handlers.current = { onChanged, onCompleted };

  useEffect(() => {
    const listener = () => {
      let text = controller.text;
      // Notifications that leave the text as shown report nothing. The comparison uses the uncut
      // text: with length 4, '12345' differs from the boxes' '1234', so the full code is reported
      // again.
      if (boxesRef.current.join('') !== text) {
        // Cutting comes before both calls, so neither callback sees more than length characters.
        if (text.length >= length) {
          text = text.slice(0, length);
          handlers.current.onCompleted(text);
        }
        handlers.current.onChanged(text);
      }
      // Pads to the full number of boxes: with length 4, '12' becomes '1', '2', '' and ''.
      const boxes = Array.from({ length }, (_, i) => (i < text.length ? text[i] : ''));
      boxesRef.current = boxes;
      // Set even when nothing was reported; text is already cut here, so index never passes
      // length.
      setState({ boxes, index: text.length });
    };
    controller.addListener(listener);
    // The same function object must be passed to remove the listener, which is why it is a
    // constant inside the effect.
    return () => controller.removeListener(listener);
  }, [controller, length]);

  // The field takes over the controller and focus it was handed, and releases them when it goes.
  useStateHolder(() => controller, { listen: false });
  useStateHolder(() => focusNode, { listen: false });

  // This is the controller's own text, not the cut one. It feeds the hidden input, whose value
  // must match the controller.
  const text = useListenableValue(controller, (c) => c.text, '');
  const hasFocus = useListenableValue(focusNode, (f) => f.hasFocus, false);
  // The second condition covers a full code: with length 16 and index 16 no box has that index, so
  // box 15 is marked. With '12345' the first condition marks box 5.
  const isActive = (i: number) => hasFocus && (i === state.index || (i === length - 1 && state.index === length));
  return { ...state, text, hasFocus, isActive };
}

/**
 * text may be longer than the number of boxes, because it comes straight from the controller.
 */
interface HiddenInputProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly text: string;
  readonly readOnly: boolean;
  readonly label?: string;
}

// The real input stays in the page, invisible and untouchable; the boxes draw its text.
function HiddenCodeInput({ controller, focusNode, text, readOnly, label }: HiddenInputProps) {
  // Not cut here: a digit past the end reports the full code again, and the boxes cut it.
  const field = useFieldInput(controller, { kind: 'digits' });
  // The ref callback is a new function at each render, so React runs its cleanup and then attaches
  // the element again. Attaching must therefore stay cheap and repeatable.
  return (
    <input
      ref={(el) => {
        // Both the input hook and the focus node need the element, and an input takes one ref, so
        // the callback passes it to both and the returned cleanup hands null to both.
        field.ref(el);
        focusNode.attach(el);
        return () => {
          field.ref(null);
          focusNode.attach(null);
        };
      }}
      aria-label={label}
      value={text}
      readOnly={readOnly}
      onChange={field.onChange}
      onPaste={field.onPaste}
      onFocus={() => focusNode.setFocused(true)}
      onBlur={() => focusNode.setFocused(false)}
      inputMode="numeric"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        width: '100%',
        height: 1,
        opacity: 0,
        border: 'none',
        padding: 0,
        fontSize: 1,
        lineHeight: 0.01,
        caretColor: 'transparent',
        color: 'red',
        background: 'transparent',
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
}

export interface PinCodeFieldsProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onChanged: (text: string) => void;
  readonly onCompleted: (code: string) => void;
  readonly textStyle: CSSProperties;
  /**
   * Sixteen when absent. It sets the number of boxes as well as the point at which the code counts
   * as complete.
   */
  readonly length?: number;
  readonly fieldBorderStyle?: FieldBorderStyle;
  /**
   * In pixels, used for active and inactive boxes alike, so marking a box does not shift the
   * layout.
   */
  readonly borderWidth?: number;
  readonly borderColor?: string;
  readonly activeBorderColor?: string;
  readonly animation?: Animations;
  /** Accessible name of the hidden input. */
  readonly label?: string;
}

/** Sixteen underlined boxes in groups of four (a card number), typed through a hidden field. */
export function PinCodeFields({
  controller,
  focusNode,
  onChanged,
  onCompleted,
  textStyle,
  length = 16,
  borderWidth = 2,
  borderColor = 'grey',
  activeBorderColor = 'blue',
  label,
}: PinCodeFieldsProps) {
  const { boxes, text, hasFocus, isActive } = useCodeBoxes({ length, controller, focusNode, onChanged, onCompleted });

  // A tap while focused drops the focus and asks for it again, so the request is a fresh one
  // rather than a repeat of what is already held.
  const onTap = () => {
    if (hasFocus) focusNode.unfocus();
    focusNode.requestFocus();
  };

  // Each character span is keyed by its character, so a changed digit mounts a new span and the
  // slide plays again; without the key the animation would run only once. The group gap follows
  // boxes 3, 7 and 11 for a length of 16, and the last box gets none.
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: '4px' }}>
        <HiddenCodeInput controller={controller} focusNode={focusNode} text={text} readOnly={false} label={label} />
      </Box>
      <Box data-testid="code-boxes" onClick={onTap} sx={{ minHeight: 30, py: '8px', display: 'flex', cursor: 'text' }}>
        {boxes.map((ch, i) => (
          <Fragment key={i}>
            <Box
              data-testid="code-box"
              data-active={isActive(i) ? 'true' : 'false'}
              style={{
                borderBottom: `${borderWidth}px solid ${isActive(i) ? activeBorderColor : borderColor}`,
              }}
              sx={{
                flex: 1,
                minWidth: 0,
                // Narrow gaps: sixteen digits must fit a card picture on the narrowest phone.
                mx: '2px',
                my: '5px',
                pb: '5px',
                display: 'flex',
                justifyContent: 'center',
                overflow: 'hidden',
                transition: 'border-color 100ms ease-in-out',
              }}
            >
              <Box
                key={ch}
                component="span"
                sx={{ animation: `${slideInDown} 100ms ease-in`, minHeight: '1em' }}
                style={textStyle}
              >
                {ch}
              </Box>
            </Box>
            {(i + 1) % 4 === 0 && i < length - 1 && <Box sx={{ width: 8, flexShrink: 0 }} />}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

export interface OtpTextFieldProps {
  readonly activeBoxColor: string;
  readonly inactiveBoxColor: string;
  /**
   * Written by the owner, for example from its own keypad, and disposed with the field.
   */
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onChanged: (text: string) => void;
  readonly onCompleted: (code: string) => void;
  readonly textStyle: CSSProperties;
  /**
   * Four when absent; the field completes once the controller's text reaches it.
   */
  readonly length?: number;
  readonly label?: string;
}

/** Four filled boxes with a dot per character; the owner writes the controller. */
export function OtpTextField({
  activeBoxColor,
  inactiveBoxColor,
  controller,
  focusNode,
  onChanged,
  onCompleted,
  textStyle,
  length = 4,
  label,
}: OtpTextFieldProps) {
  // Same rules for cutting, reporting and marking as the card field, with the length of this one.
  const { boxes, text, hasFocus, isActive } = useCodeBoxes({ length, controller, focusNode, onChanged, onCompleted });

  // The dot replaces the character only in the drawing; box state and callbacks keep the real
  // text. Keying the span by character replays the fade when a digit is replaced by a different
  // one.
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <HiddenCodeInput controller={controller} focusNode={focusNode} text={text} readOnly label={label} />
      <Box
        data-testid="code-boxes"
        onClick={() => {
          // A tap never asks for focus here; it only gives up focus that is held.
          if (hasFocus) focusNode.unfocus();
        }}
        sx={{ minHeight: 30, py: '8px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}
      >
        {boxes.map((ch, i) => (
          <Box key={i} sx={{ px: '5px' }}>
            <Box
              data-testid="code-box"
              data-active={isActive(i) ? 'true' : 'false'}
              style={{ background: isActive(i) ? activeBoxColor : inactiveBoxColor }}
              sx={{ borderRadius: '10px', width: 72, height: 72, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Box sx={{ width: 62, height: 62, m: '5px', pb: '5px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Box key={ch} component="span" sx={{ animation: `${fadeIn} 100ms ease-in` }} style={textStyle}>
                  {ch ? '•'.repeat(ch.length) : ''}
                </Box>
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
