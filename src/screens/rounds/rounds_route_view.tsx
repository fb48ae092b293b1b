import { useEffect, useState } from "preact/hooks";
import { appScoreSync } from "../../services/offline/app_score_sync";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { sendStateOf } from "../shared_views/send_dialogs";
import { SendStateContext } from "../shared_views/send_state";
import { ElscRoundsScreenBloc } from "./elsc_rounds_screen_bloc";
import { ElscRoundsScreenLoadEvent } from "./elsc_rounds_screen_event";
import { ElscRoundsScreenBlocContext, ElscRoundsScreenView } from "./elsc_rounds_screen_view";

function createBloc(): ElscRoundsScreenBloc {
  const bloc = new ElscRoundsScreenBloc(appScoreSync());
  bloc.add(new ElscRoundsScreenLoadEvent());
  return bloc;
}

// The scorecard is a separate chunk; fetching it while the list loads makes opening a round
// wait only for the scores.
const prefetchScorecard = () => appNavigator.preloadNamed("scorecard");

/** Route "rounds": the list's state object lives as long as the route. */
export function RoundsRouteView() {
  const [bloc] = useState(createBloc);
  useEffect(() => {
    prefetchScorecard();
    return () => bloc.close();
  }, [bloc]);
  // Signed in again after a start without signal: the list is read anew, the kept one shown
  // until then.
  useEffect(
    () => bloc.sync.onSignedInAgain(() => bloc.add(new ElscRoundsScreenLoadEvent(true))),
    [bloc],
  );
  return (
    <SendStateContext.Provider value={sendStateOf(bloc.sync)}>
      <ElscRoundsScreenBlocContext.Provider value={bloc}>
        <ElscRoundsScreenView />
      </ElscRoundsScreenBlocContext.Provider>
    </SendStateContext.Provider>
  );
}
