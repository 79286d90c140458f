import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Button, Colors, ErrorText, Spinner } from '../../components';
import { LargeNotice, ListItemOrganization, SignOutQuestion } from '../../components/home';
import { queue } from '../../sync/queue';
import { organizationsList } from '../../home/lists';
import { rowState } from '../../home/organizationRows';
import { WHOLE } from '../../lists/resource';
import { switchOrganization } from '../../home/switchOrganization';
import { HOME_UNREACHABLE, NO_ORGANIZATION } from '../../home/texts';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Id, Organization } from '../../types';
import { useLive } from '../hooks/useLive';
import { useList } from '../hooks/useList';
import { resetTabs } from './resetTabs';
import type { HomeScreenProps } from './routes';
import { useSignOut } from './useSignOut';

/** Switching to another organisation: which one is under way, and whether the last try failed. */
function useOrganizationSwitch(navigation: HomeScreenProps<'OrganizationIndexScreen'>['navigation']) {
  const dispatch = useAppDispatch();
  const current = useAppSelector((state) => state.userReducer.organization);
  const live = useLive();
  const switching = useRef(false);
  const [switchingTo, setSwitchingTo] = useState<Id | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const updateOrganization = useCallback(
    async (organization: Organization) => {
      // The other rows are disabled while one switch runs; this keeps a press before that redraw out too.
      if (switching.current) return;
      switching.current = true;
      setFailure(null);
      setSwitchingTo(organization.id);
      const outcome = await switchOrganization(organization, current, dispatch);
      switching.current = false;
      if (outcome === 'switched') {
        // Marks go out for every organisation whichever is current; a switch is a good moment to try.
        void queue.resume();
        resetTabs(navigation, 'Home');
        return;
      }
      if (!live.current) return;
      setSwitchingTo(null);
      if (outcome === 'unreachable') setFailure(HOME_UNREACHABLE);
    },
    [current, dispatch, live, navigation],
  );

  return { switchingTo, failure, updateOrganization };
}

export default function OrganizationIndexScreen({ navigation }: HomeScreenProps<'OrganizationIndexScreen'>) {
  const { switchingTo, failure, updateOrganization } = useOrganizationSwitch(navigation);
  const { waiting, onLogOutPress, signOutNow, onCancel } = useSignOut();
  // A list that could not be read is not "no organisation".
  const { rows: organizations, loading, refreshing, refresh, notice, status } = useList(organizationsList, WHOLE);

  const renderItem = useCallback(
    ({ item }: { item: Organization }) => (
      <ListItemOrganization organization={item} onPress={updateOrganization} {...rowState(switchingTo, item.id)} />
    ),
    [switchingTo, updateOrganization],
  );

  if (loading) return <Spinner />;
  if (status.kind === 'complete' && organizations.length === 0) {
    return (
      <View style={styles.none}>
        <LargeNotice text={NO_ORGANIZATION} opacity={0.7} testID="noOrganization" />
        <Button text="Log Out" backgroundColor={Colors.WHITE} textColor={Colors.GUARDSMAN_RED} onPress={() => void onLogOutPress()} />
        <SignOutQuestion waiting={waiting} onSignOut={() => void signOutNow()} onCancel={onCancel} />
      </View>
    );
  }
  return (
    <AppList
      data={organizations}
      keyOf={(organization) => String(organization.id)}
      renderItem={renderItem}
      extraData={switchingTo}
      header={
        failure ? (
          <View style={styles.failure}>
            <ErrorText text={failure} />
          </View>
        ) : null
      }
      notice={notice}
      onRefresh={refresh}
      refreshing={refreshing}
      style={styles.screen}
      contentContainerStyle={styles.list}
      testID="organizationList"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  list: { paddingTop: 20 },
  failure: { marginHorizontal: 20, marginBottom: 15 },
  none: { flex: 1, backgroundColor: Colors.WHITE, justifyContent: 'center', padding: 20 },
});
