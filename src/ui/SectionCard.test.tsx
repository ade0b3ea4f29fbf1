import { render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { SectionCard } from './SectionCard';

describe('SectionCard', () => {
  it('given an icon but no title, shows no header at all', () => {
    render(
      <SectionCard icon="barbell-outline">
        <AppText>Body</AppText>
      </SectionCard>,
    );
    expect(screen.queryByTestId('section-card-header')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it('with a title, starts with a header carrying it', () => {
    render(
      <SectionCard title="UJT" icon="barbell-outline">
        <AppText>Body</AppText>
      </SectionCard>,
    );
    expect(screen.getByRole('header', { name: 'UJT' })).toBeOnTheScreen();
  });
});
