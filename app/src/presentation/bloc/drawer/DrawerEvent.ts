/** Base of every event `DrawerBloc` handles. */
export abstract class DrawerEvent {}

export class LoadDrawerData extends DrawerEvent {}

export class RefreshDrawerData extends DrawerEvent {}

/** Sent by `DrawerBloc` to itself after a load that found a picture address. */
export class LoadProfileImage extends DrawerEvent {
  constructor(readonly profileImageUrl: string) {
    super();
  }
}

/** Not the sign-in holder's event of the same name. */
export class LogoutRequested extends DrawerEvent {}
