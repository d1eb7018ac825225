// Which page the profile screen shows. The host may hold it (so that, say, the browser's
// history can step back to the menu) or leave it to the screen.
import { useCallback, useState } from 'react';

import { isProfileSubView, type ProfileSubView } from './screen-types';

export type ProfilePageOptions = {
  /** The page shown when the screen is created; an unknown id shows the menu. */
  initialSubView?: ProfileSubView | (string & {});
  /** The page shown, when the host holds it. */
  subView?: ProfileSubView;
  /** Called whenever the screen moves to another page. */
  onSubViewChange?: (subView: ProfileSubView) => void;
};

const pageOf = (id: string | undefined): ProfileSubView => (isProfileSubView(id) ? id : 'main');

export function useProfilePage({ initialSubView, subView, onSubViewChange }: ProfilePageOptions) {
  const [ownPage, setOwnPage] = useState<ProfileSubView>(() => pageOf(initialSubView));
  const [seenInitialSubView, setSeenInitialSubView] = useState(initialSubView);

  // A host that later asks for another page (the home banner's "Set Reminders") switches to it.
  if (initialSubView !== seenInitialSubView) {
    setSeenInitialSubView(initialSubView);
    const asked = pageOf(initialSubView);
    if (asked !== 'main') setOwnPage(asked);
  }

  const page = subView ?? ownPage;
  const setPage = useCallback(
    (next: ProfileSubView) => {
      setOwnPage(next);
      onSubViewChange?.(next);
    },
    [onSubViewChange],
  );
  return { page, setPage };
}
