import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  More: undefined;
  /** A single site in the app, under a title bar (opened from the More page). */
  Page: {
    url: string;
    title: string;
    /** A window that a page opened (target=_blank, window.open): its id, for its opener. */
    openedBy?: number;
    /** The host of the site whose page opened the window. */
    openerHost?: string;
  };
  /** The player's choice of push topics (opened from the More page). */
  Notifications: undefined;
  /** The pushes kept on the phone (opened from the More page). */
  Inbox: undefined;
};

export type RootScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;
