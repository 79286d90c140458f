import type { StackScreenProps } from '@react-navigation/stack';

export type HomeStackParams = {
  Home: undefined;
  PasswordScreen: undefined;
  SettingsScreen: undefined;
  OrganizationIndexScreen: undefined;
  TodayScreen: undefined;
};

export type HomeScreenProps<Name extends keyof HomeStackParams> = StackScreenProps<HomeStackParams, Name>;
