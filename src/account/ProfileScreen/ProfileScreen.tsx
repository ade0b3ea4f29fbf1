import { useState } from 'react';

import { useMounted } from '@/kit';
import { LanguageSwitch, useStrings } from '@/l10n';
import { AppText, PageFrame, SectionCard, useDialog } from '@/ui';

import { COACH_MIN_AGE } from '../../../server/src/shared/teamRules';
import { useAuth, useAuthState } from '../AuthProvider';
import { initialsOf } from '../initials';
import { AthleteTile, CoachTile } from '../team/TeamTiles';
import { type UserProfile } from '../UserProfile';
import { AccountCare } from './AccountCare';
import { CareTile } from './CareTile';
import { ContrastTile } from './ContrastTile';
import { GrowthCard } from './GrowthCard';
import { IdentityCard } from './IdentityCard';
import { PersonalInfoCard } from './PersonalInfoCard';
import { ProfileEditSheet } from './ProfileEditSheet';
import { TrainingTile } from './TrainingTile';

/** The fourth tab: who is signed in, her measures and their editing, the app, and the way out. */
export function ProfileScreen() {
  const t = useStrings();
  const auth = useAuthState();
  const { profile, profilePending } = useAuth();
  const dialog = useDialog();
  const mounted = useMounted();
  const [editing, setEditing] = useState<UserProfile | null>(null);

  const signOut = async () => {
    const answer = await dialog.confirm({
      message: t.text('confirmLogout'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('yes'),
    });
    if (answer === true && mounted.current) await auth.signOut();
  };

  return (
    <>
      <PageFrame
        title={t.text('navProfile')}
        backLabel={t.text('back')}
        action={<LanguageSwitch />}
      >
        {profile ? (
          <IdentityCard
            key="identity"
            initials={initialsOf(profile)}
            fullName={`${profile.name} ${profile.surname}`}
            phone={profile.phoneNumber}
          />
        ) : null}
        {profile ? (
          <PersonalInfoCard
            key="info"
            profile={profile}
            pending={profilePending}
            onEdit={() => setEditing(profile)}
          />
        ) : null}
        {profile ? <GrowthCard key="growth" profile={profile} /> : null}
        <TrainingTile key="training" />
        {/* A child's account cannot hold a team, so it is not offered one. */}
        {profile && profile.age >= COACH_MIN_AGE ? <CoachTile key="team" /> : null}
        {profile ? <AthleteTile key="coach" /> : null}
        <ContrastTile key="contrast" />
        <SectionCard key="about" title={t.text('about')} icon="school-outline">
          <AppText variant="body" color="textMuted">
            {t.text('aboutText')}
          </AppText>
        </SectionCard>
        <AccountCare key="care" />
        <CareTile
          key="logout"
          label={t.text('logout')}
          icon="log-out-outline"
          tone="danger"
          onPress={() => void signOut()}
        />
      </PageFrame>
      {editing ? <ProfileEditSheet profile={editing} onClosed={() => setEditing(null)} /> : null}
    </>
  );
}
