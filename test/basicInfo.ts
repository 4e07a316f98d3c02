// Read by the tests of the depute and requirement detail screens.
import { screen } from '@testing-library/react-native';

/** The value that the "基本信息" table shows beside `label` (the row's last text). */
export function infoValue(label: string): unknown {
  return screen
    .getByText(label)
    .parent?.parent?.findAll((n) => (n.type as unknown) === 'Text')
    .at(-1)?.props.children;
}
