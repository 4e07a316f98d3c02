import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { checkConsoleErrors, expectConsoleError } from './consoleErrors';

// A component that updates itself on a timer the test does not wrap in act.
function Late() {
  const [text, setText] = useState('早');
  useEffect(() => {
    const timer = setTimeout(() => setText('晚'), 0);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

describe('console.error in a test', () => {
  it('an update outside act fails the test, naming the component and where it came from', async () => {
    render(<Late />);
    // Until React has drawn the update, however long a busy machine takes; nothing here enters
    // act, so the update stays the unwrapped one under test.
    while (screen.queryByText('晚') === null)
      await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('晚')).toBeOnTheScreen();
    expect(() => checkConsoleErrors()).toThrow(
      /1 time\(s\) that the test did not expect[\s\S]*An update to Late inside a test was not wrapped in act[\s\S]*test\/consoleErrors\.test\.tsx/,
    );
  });

  it('an expected message passes, formatted, and one that never comes fails', () => {
    expectConsoleError(/^refused 7 times$/);
    console.error('refused %d times', 7);
    expect(() => checkConsoleErrors()).not.toThrow();
    // The first pattern stays listed with one match, so only this one is reported missing.
    expectConsoleError(/never/);
    expect(() => checkConsoleErrors()).toThrow(
      'console.error was expected but never called: /never/',
    );
  });

  it('expecting one message lets no other through', () => {
    expectConsoleError(/refused/);
    console.error('refused');
    // Matches no expected pattern, so the count is 1, not 2.
    console.error(new Error('broken'));
    expect(() => checkConsoleErrors()).toThrow(/1 time\(s\)[\s\S]*Error: broken/);
  });
});
