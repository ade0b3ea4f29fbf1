import { render, screen } from '@testing-library/react-native';

import { StepItem } from './StepItem';

describe('StepItem', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('last=%s draws %i connector lines', (last, connectors) => {
    render(<StepItem number={3} text="Tortish" caption="Faza" last={last} />);
    expect(screen.queryAllByTestId('step-connector')).toHaveLength(connectors);
    expect(screen.getByText('3')).toBeOnTheScreen();
  });
});
