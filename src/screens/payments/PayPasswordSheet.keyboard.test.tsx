import { act, render, screen } from '@testing-library/react-native';

import { PayPasswordSheet } from './PayPasswordSheet';

// The sheet as the web build draws it, in a window whose keyboard the test presses.
jest.mock('../../platform/keyPresses', () => jest.requireActual('../../platform/keyPresses.web'));

const keyboard = new EventTarget();
beforeEach(() => {
  window.addEventListener = keyboard.addEventListener.bind(keyboard);
  window.removeEventListener = keyboard.removeEventListener.bind(keyboard);
});

type Modifier = 'ctrlKey' | 'metaKey' | 'altKey';

/** Presses keys as a hardware keyboard does; returns whether each was taken from the page. */
function type(keys: string[], modifier?: Modifier): boolean[] {
  return keys.map((key) => {
    const event = Object.assign(new Event('keydown', { cancelable: true }), {
      key,
      ctrlKey: modifier === 'ctrlKey',
      metaKey: modifier === 'metaKey',
      altKey: modifier === 'altKey',
      isComposing: false,
    });
    act(() => {
      keyboard.dispatchEvent(event);
    });
    return event.defaultPrevented;
  });
}

function renderSheet(visible = true) {
  const onComplete = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <PayPasswordSheet visible={visible} onComplete={onComplete} onClose={onClose} />,
  );
  const rerender = (shown: boolean) =>
    view.rerender(<PayPasswordSheet visible={shown} onComplete={onComplete} onClose={onClose} />);
  return { onComplete, onClose, rerender };
}
const dots = () => screen.queryAllByTestId('pay-password-dot').length;
const digits = (text: string) => [...text];

describe('PayPasswordSheet on a hardware keyboard', () => {
  test('digits show as dots only; the sixth delivers the six at once', () => {
    const { onComplete } = renderSheet();
    expect(type(digits('24681'))).toEqual([true, true, true, true, true]);
    expect(dots()).toBe(5);
    expect(screen.queryByText('24681')).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();

    type(['0']);
    expect(onComplete).toHaveBeenCalledWith('246810');
    expect(dots()).toBe(0);
  });

  test('Backspace removes the last digit, and on an empty row leaves it empty', () => {
    const { onComplete } = renderSheet();
    type([...digits('135'), 'Backspace']);
    expect(dots()).toBe(2);
    expect(type(['Backspace', 'Backspace', 'Backspace'])).toEqual([true, true, true]);
    expect(dots()).toBe(0);
    type(digits('135790'));
    expect(onComplete).toHaveBeenCalledWith('135790');
  });

  test.each<{ name: string; keys: string[]; modifier?: Modifier }>([
    { name: 'letters, signs and other keys', keys: ['a', 'Enter', ' ', '.', '-', 'Tab', 'F5'] },
    { name: 'a digit with Ctrl', keys: ['1', 'Backspace'], modifier: 'ctrlKey' },
    { name: 'a digit with Cmd', keys: ['2'], modifier: 'metaKey' },
    { name: 'a digit with Alt', keys: ['3'], modifier: 'altKey' },
  ])('$name: nothing happens, and the browser keeps the key', ({ keys, modifier }) => {
    const { onComplete } = renderSheet();
    type(['9']);
    expect(type(keys, modifier).some(Boolean)).toBe(false);
    expect(dots()).toBe(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  test('a closed sheet takes no keys, and opens empty again', () => {
    const { onComplete, rerender } = renderSheet(false);
    expect(type(digits('123456')).some(Boolean)).toBe(false);
    rerender(true);
    type(digits('12'));
    rerender(false);
    type(digits('3456'));
    rerender(true);
    expect(dots()).toBe(0);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
