import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';

describe('ConfirmDialog', () => {
  it('a tap outside and the cancel button cancel; only confirm confirms', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(
      <ConfirmDialog
        testID="d"
        visible
        title="Tiêu đề"
        confirmLabel="Đồng ý"
        onCancel={onCancel}
        onConfirm={onConfirm}
      >
        <Text>Nội dung</Text>
      </ConfirmDialog>,
    );
    // The backdrop is hidden from screen readers (the dialog is modal); a finger still reaches it.
    fireEvent.press(screen.getByTestId('d-outside', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('Hủy'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Đồng ý'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
