import type { StackNavigationOptions } from '@react-navigation/stack';

/** Screen options that set only the title; the navigation is taken to fit the navigator's call. */
export function screenOptions(_navigation: unknown, title: string): StackNavigationOptions {
  return { title };
}
