import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MESSAGE_SANDBOX, MessageView as WebMessageView } from './messageView.web';

const HTML = '<!DOCTYPE html><html><head><title>Trip</title></head><body><a href="https://example.com/x">x</a></body></html>';

describe('in a browser', () => {
  test('a frame without scripts or the app’s origin, whose links open in a new tab', () => {
    render(<WebMessageView html={HTML} testID="messageView" />);
    const frame = screen.UNSAFE_getByType('iframe' as unknown as React.ComponentType);
    expect(frame.props.sandbox).toBe(MESSAGE_SANDBOX);
    expect(MESSAGE_SANDBOX.split(' ')).not.toContain('allow-scripts');
    expect(MESSAGE_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    expect(frame.props.srcDoc).toBe(HTML.replace('</head>', '<base target="_blank"></head>'));
  });

  test('a frame moved to another page is shown the message again', () => {
    render(<WebMessageView html={HTML} />);
    const frame = () => screen.UNSAFE_getByType('iframe' as unknown as React.ComponentType);
    const first = frame();
    act(() => first.props.onLoad());
    expect(frame()).toBe(first);
    act(() => frame().props.onLoad());
    expect(frame()).not.toBe(first);
    expect(frame().props.srcDoc).toContain('<base target="_blank">');
  });
});
