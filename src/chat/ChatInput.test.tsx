/*
 * Drives the chat field through the props its parent would pass. The cases rerender with changed
 * isLoading and error values and check when the typed text stays and when it goes; the rest covers
 * the clear icon, the reply preview and the side margins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { ChatInput, inputMargin, type ChatInputProps } from './ChatInput';

/**
 * The kit derives this id for the inner text input from the testID given to Input.
 */
const FIELD = '@chat-input-field/input';

/**
 * Defaults come before the spread, so a test names just the props it cares about. Calling it again
 * for a rerender keeps the field's state.
 */
function ui(props: Partial<ChatInputProps>) {
  return (
    <KitProviders>
      <ChatInput isLoading={false} error={false} onSubmit={jest.fn()} replyMessage={null} clearReply={jest.fn()} {...props} />
    </KitProviders>
  );
}

describe('ChatInput', () => {
  it('submits the text as typed and keeps it while the line waits; the echo empties it, also what was typed meanwhile', async () => {
    const onSubmit = jest.fn();
    const view = await render(ui({ onSubmit }));
    await fireEvent.changeText(screen.getByTestId(FIELD), '  hola ');
    await fireEvent(screen.getByTestId(FIELD), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('  hola ');
    await view.rerender(ui({ onSubmit, isLoading: true }));
    await fireEvent.changeText(screen.getByTestId(FIELD), 'más');
    expect(screen.getByTestId(FIELD).props.value).toBe('más');
    // Loading ends without an error, which empties the field although 'más' is not the text that
    // was submitted.
    await view.rerender(ui({ onSubmit, isLoading: false }));
    expect(screen.getByTestId(FIELD).props.value).toBe('');
  });

  it('a wait that timed out keeps the text', async () => {
    const view = await render(ui({ isLoading: true }));
    await fireEvent.changeText(screen.getByTestId(FIELD), 'sin eco');
    // Loading ends together with an error, so neither clearing branch applies.
    await view.rerender(ui({ isLoading: false, error: true }));
    expect(screen.getByTestId(FIELD).props.value).toBe('sin eco');
  });

  it('the clear icon empties the field; the quote preview shows and clears', async () => {
    const clearReply = jest.fn();
    await render(ui({ replyMessage: { data: 'la cita', nick: 'ana' }, clearReply }));
    await fireEvent.changeText(screen.getByTestId(FIELD), 'x');
    await fireEvent.press(screen.getByTestId('chat-input-clear'));
    expect(screen.getByTestId(FIELD).props.value).toBe('');
    expect(screen.getByText('la cita')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-selected-close'));
    expect(clearReply).toHaveBeenCalledWith(null);
  });

  it.each([
    [false, 390, 844, 20],
    [true, 1024, 768, 200],
    [true, 768, 1024, 80],
  ])('margin on tablet=%s %sx%s is %s', (tablet, w, h, margin) => {
    // Off tablets the size is ignored; on tablets 1024 by 768 counts as landscape and gives 200,
    // the reverse 80.
    expect(inputMargin(tablet, w, h)).toBe(margin);
  });
});
