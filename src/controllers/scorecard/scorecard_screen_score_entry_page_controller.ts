import { computed, signal, type ReadonlySignal, type Signal } from "@preact/signals-core";
import { ElscStatus } from "../../enums/elsc_status";
import { ScoreEntryPages } from "../../enums/score_entry_pages";
import { SubmitRole } from "../../enums/submit_role";
import { IScoreHoleEnteringScoreExt } from "../../handicap_tools/i_score_hole_ext";
import { HoleEntryExt, type HoleEntry } from "../../models/vrn_models/hole_entry";
import { IPlayerScoreExt } from "../../models/vrn_models/i_player_score_ext";
import type { IPlayerScorePlayer } from "../../models/vrn_models/i_player_score_player";
import { IPlayerScoresExt } from "../../models/vrn_models/i_player_scores_ext";
import { IScorecardExt } from "../../models/vrn_models/i_scorecard_ext";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import type { PlayerScores, PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import type { IScoreHole } from "../../models/vrn_models/score_hole";
import type { UISettings } from "../../providers/local_providers/ui_settings";
import { kDefaultUISettings } from "../../providers/local_providers/ui_settings_manager";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import { scorecardViewsTexts } from "../../app/localization/scorecard_views_texts";
import { SingleFlight } from "../../tools/state/single_flight";
import { ScorecardApiCallerService } from "../../services/scorecard_api_caller_service";
import { Controller } from "../../tools/state/controller";
import type { HoleDifference } from "./hole_difference_rules";
import type { HoleDifferenceWatch } from "./hole_difference_watch";
import { InitScoreEntryService } from "./init_score_entry_service";
import { noScorecardActions, type OpenedScreen, type ScorecardActions } from "./scorecard_actions";
import type { ScorecardStore } from "./scorecard_store";
import { ShadowController } from "./shadow_controller";
import { scoreValueName } from "./score_picker_state";

export interface ScoreEntryPageOptions {
  /** The user-interface settings as they are now. */
  readSettings?: () => UISettings;
  api?: ScorecardApiCallerService;
  /** Screens, messages and the tab switch, asked of the views. */
  actions?: ScorecardActions;
  /** Shortest time a move holds Next and Previous (default `kMoveHoldMs`). */
  moveHoldMs?: number;
  /** Where the golfer's and the other golfer's entries of a hole disagree. */
  differences?: HoleDifferenceWatch;
}

/**
 * The second tap of a double tap comes 10 to 100 ms after the first, before the loading veil
 * or the next player's name is drawn; it must not move again.
 */
export const kMoveHoldMs = 300;
const kPickerWaitMs = 1000;

/**
 * State of the score-entry page: which hole and player are entered, with which score, and which
 * card status the page shows. Its handlers move through the card and save it.
 */
export class ScorecardScreenScoreEntryPageController extends Controller {
  private readonly _store: ScorecardStore;
  readonly currentPlayerIdRx: Signal<number>;
  readonly currentHoleNumberRx: Signal<number>;
  readonly scoreRx: Signal<number>;
  readonly elscStatusRx: Signal<ElscStatus>;
  private readonly _page = signal(ScoreEntryPages.entering);
  readonly shadowController = new ShadowController<number>();
  private readonly _readSettings: () => UISettings;
  private readonly _api: ScorecardApiCallerService;
  private readonly _actions: ScorecardActions;
  readonly differences: HoleDifferenceWatch | undefined;
  private readonly _submitFlight = new SingleFlight();
  private readonly _editFlight = new SingleFlight();
  private readonly _moveFlight = new SingleFlight();
  private readonly _moving = signal(false);
  private readonly _announcement = signal("");
  private readonly _moveHoldMs: number;
  /** Ends when the picker has reached the current position's value (or the golfer took over). */
  private _pickerSettled: Promise<void> = Promise.resolve();
  private _listeners: (() => void)[] = [];
  /** What the picker proposed on arriving at the position, and whether the golfer moved it. */
  private _proposed: number;
  private _touched = false;
  private readonly _proposal: ReadonlySignal<number>;
  private readonly _markedCard: ReadonlySignal<PlayerScore>;

  constructor(store: ScorecardStore, options: ScoreEntryPageOptions = {}) {
    super();
    this._store = store;
    this._readSettings = options.readSettings ?? kDefaultUISettings;
    this._api = options.api ?? new ScorecardApiCallerService(store.sync);
    this._actions = options.actions ?? noScorecardActions;
    this._moveHoldMs = options.moveHoldMs ?? kMoveHoldMs;
    this.differences = options.differences;
    const initial = InitScoreEntryService.findInitial(store.current);
    this.currentPlayerIdRx = signal(initial.playerId);
    this.currentHoleNumberRx = signal(initial.holeNumber);
    this._proposal = computed(() =>
      IScoreHoleEnteringScoreExt.initialScore(this.currentHole, this.currentRole),
    );
    this._markedCard = computed(() =>
      IPlayerScoresExt.getPlayerScoreByRole(this.playerScores, SubmitRole.marker),
    );
    this._proposed = this._proposal.peek();
    this.scoreRx = signal(this._proposed);
    this.elscStatusRx = signal(initial.elscStatus);
  }

  /** The round's cards as the store holds them now. */
  get playerScores(): PlayerScores {
    return this._store.cards.value;
  }

  get currentPlayerId(): number {
    return this.currentPlayerIdRx.value;
  }

  get currentHoleNumber(): number {
    return this.currentHoleNumberRx.value;
  }

  get score(): number {
    return this.scoreRx.value;
  }

  get elscStatus(): ElscStatus {
    return this.elscStatusRx.value;
  }

  get page(): ScoreEntryPages {
    return this._page.value;
  }

  get pageRx(): ReadonlySignal<ScoreEntryPages> {
    return this._page;
  }

  get currentPlayer(): IPlayerScorePlayer {
    return IPlayerScoresExt.getPlayerById(this.playerScores, this.currentPlayerId);
  }

  get currentHole(): IScoreHole {
    return IScorecardExt.getHole(
      IPlayerScoresExt.getScorecard(this.playerScores, this.currentPlayerId),
      this.currentHoleNumber,
    );
  }

  get numberOfHoles(): number {
    return IPlayerScoresExt.numberOfHoles(this.playerScores);
  }

  /** The role whose entry of the current hole is edited. */
  get currentRole(): SubmitRole {
    return this.currentPlayer.submitRole;
  }

  /** The card the user keeps for another golfer (an empty card when there is none). */
  get markedCard(): PlayerScore {
    return this._markedCard.value;
  }

  get canFinishMarkerScores(): boolean {
    return (
      IPlayerScoresExt.hasMarkerRole(this.playerScores) &&
      IPlayerScoreExt.isHolesAreEntered(this.markedCard)
    );
  }

  override onInit(): void {
    this._listeners = [
      listen(this.currentHoleNumberRx, () => this._dropScoreListener()),
      listen(this.currentPlayerIdRx, () => this._dropScoreListener()),
      // Cards that changed under an untouched picker (another tab saved this hole): the picker
      // offers the new value rather than the one it arrived with.
      listen(this._proposal, (score) => {
        if (!this._touched && score !== this._proposed) this._propose(score);
      }),
    ];
  }

  override onClose(): void {
    for (const stop of this._listeners) stop();
    this._listeners = [];
  }

  /** Puts freshly loaded scores into the store; the entry position is found anew. */
  assignScores(playerScores: PlayerScores): void {
    const old = this._markedCard.peek().elscStatus;
    this._store.replace(playerScores);
    const initial = InitScoreEntryService.findInitial(playerScores);
    this.currentPlayerIdRx.value = initial.playerId;
    this.currentHoleNumberRx.value = initial.holeNumber;
    console.log(`prevStatus: ${old} newStatus: ${initial.elscStatus}`);
    if (initial.elscStatus !== old) this.elscStatusRx.value = initial.elscStatus;
    this._dropScoreListener();
  }

  onHoleSummaryPlayerPressed(player: IPlayerScorePlayer): void {
    this._page.value = ScoreEntryPages.entering;
    this.currentPlayerIdRx.value = player.id;
  }

  /** Opens the hole of a difference at its card, as a hole summary item does. */
  onDifferencePressed(difference: HoleDifference): void {
    if (this.elscStatus === ElscStatus.OnReEdit) this.elscStatusRx.value = ElscStatus.Started;
    this._page.value = ScoreEntryPages.entering;
    this.currentHoleNumberRx.value = difference.holeNumber;
    this.currentPlayerIdRx.value = difference.playerId;
  }

  /** The score and the picker follow the new position. */
  _dropScoreListener(): void {
    this._touched = false;
    this._propose(this._proposal.peek());
  }

  private _propose(score: number): void {
    this._proposed = score;
    this.scoreRx.value = score;
    try {
      this._pickerSettled = Promise.resolve(this.shadowController.jump(score));
    } catch (error) {
      // A picker that lacks the value is replaced by one built for the new position.
      console.log(String(error instanceof Error ? error.message : error));
    }
  }

  // Hole changes -------------------------------------------------------------------------------

  onScoreChanged(score: number): void {
    // The picker reports the proposal back when it has moved to it; that is not the golfer's.
    if (score !== this._proposed) this._touched = true;
    this.scoreRx.value = score;
  }

  onBackSpacePressed(): void {
    this.shadowController.stepBack();
  }

  /** Puts the picker's value into the current hole for the current player's role. */
  writeScore(): HoleEntry {
    const card = IPlayerScoresExt.getPlayerScoreById(this._store.current, this.currentPlayerId);
    const entry = HoleEntryExt.of(card, this.currentHoleNumber, this.score);
    this._store.apply(entry);
    return entry;
  }

  // Position tests ------------------------------------------------------------------------------

  get isHoleNumberFirst(): boolean {
    return IPlayerScoresExt.isHoleNumberFirst(
      this.playerScores,
      this.currentHoleNumber,
      this.currentPlayerId,
    );
  }

  get isHoleNumberNotFirst(): boolean {
    return !this.isHoleNumberFirst;
  }

  get isPlayerFirst(): boolean {
    return IPlayerScoresExt.isPlayerFirst(this.playerScores, this.currentPlayer);
  }

  get isPlayerNotFirst(): boolean {
    return !this.isPlayerFirst;
  }

  // Bottom controls -----------------------------------------------------------------------------

  /**
   * A move under way (its saves, one after another under their own loading veils, and the
   * picker's run to the new value) ignores further taps.
   */
  get movingRx(): ReadonlySignal<boolean> {
    return this._moving;
  }

  /**
   * Where a move of Next or Previous, or a picked hole, has brought the entry, told politely
   * to a screen reader, e.g. "Hole 4, Lea Fischer, 6, Double Bogey"; empty until the first.
   */
  get announcementRx(): ReadonlySignal<string> {
    return this._announcement;
  }

  private _announcePosition(): void {
    const entering = this.elscStatus === ElscStatus.New || this.elscStatus === ElscStatus.Started;
    if (!entering || this.page !== ScoreEntryPages.entering) return;
    const t = scorecardViewsTexts();
    const hole = this.currentHole;
    this._announcement.value = [
      `${t.resultHole} ${hole.number}`,
      this.currentPlayer.fullName,
      scoreValueName(hole.par, this.score, t),
    ].join(", ");
  }

  onControlNextPressed(): Promise<void> {
    return this._move(() => this._next());
  }

  onControlPreviousPressed(): Promise<void> {
    return this._move(async () => this._previous());
  }

  private _move(step: () => Promise<void>): Promise<void> {
    return this._moveFlight.run(async () => {
      this._moving.value = true;
      try {
        const hold = this._moveHoldMs > 0 ? delay(this._moveHoldMs) : undefined;
        await step();
        this._announcePosition();
        // A picker that never reports back (its frames held in a hidden tab) does not lock the
        // controls for longer than a second.
        await Promise.all([hold, Promise.race([this._pickerSettled, delay(kPickerWaitMs)])]);
      } finally {
        this._moving.value = false;
      }
    });
  }

  private async _next(): Promise<void> {
    const written = this.page !== ScoreEntryPages.summary ? this.writeScore() : undefined;
    // Read after the write: the cards as they are once this hole is in.
    const owner = this._store.current;
    const last = IPlayerScoresExt.isPlayerLast(owner, this.currentPlayer);
    const summary = last && !!written && this._readSettings().useHoleSummary.value;
    if (!last || summary) {
      // Kept on the phone as the golfer moves on; sent with the hole's last player.
      const kept = written && this._api.keepHoles([written], { held: true });
      if (summary) this._page.value = ScoreEntryPages.summary;
      else
        this.currentPlayerIdRx.value = IPlayerScoresExt.getNextPlayer(
          owner,
          this.currentPlayerId,
        ).id;
      await kept;
      return;
    }
    const saved = await this.saveHoles();
    if (!saved.isSuccess) return;
    this._page.value = ScoreEntryPages.entering;
    if (IPlayerScoresExt.isHoleNumberLast(owner, this.currentHoleNumber, this.currentPlayerId)) {
      if (this.canFinishMarkerScores) {
        this.elscStatusRx.value = ElscStatus.OnReEdit;
      } else if (IPlayerScoresExt.hasMarkerRole(owner)) {
        this._actions.showMessage(
          scorecardViewsTexts().entryIncompleteHoles(
            holeRanges(IPlayerScoreExt.incompleteHoleNumbers(this.markedCard)),
          ),
        );
      } else if (
        IPlayerScoreExt.isHolesAreEntered(
          IPlayerScoresExt.getPlayerScoreByRole(this._store.current, SubmitRole.notMarker),
        )
      ) {
        this._actions.toConfirmationPage();
      }
    }
    this.currentHoleNumberRx.value = IPlayerScoresExt.getNextHoleNumber(
      owner,
      this.currentHoleNumber,
      this.currentPlayerId,
    );
    this.currentPlayerIdRx.value = IPlayerScoresExt.getNextPlayer(owner, this.currentPlayerId).id;
  }

  private _previous(): void {
    const owner = this._store.current;
    if (this.page === ScoreEntryPages.summary) {
      this._page.value = ScoreEntryPages.entering;
      return;
    }
    if (this.isPlayerFirst) {
      this.currentHoleNumberRx.value = IPlayerScoresExt.getPreviousHoleNumber(
        owner,
        this.currentHoleNumber,
        this.currentPlayerId,
      );
    }
    this.currentPlayerIdRx.value = IPlayerScoresExt.getPreviousPlayer(
      owner,
      this.currentPlayerId,
    ).id;
  }

  // Server calls --------------------------------------------------------------------------------

  /** Sends a card status; a failure is shown to the golfer. */
  async changeStatus(status: ElscStatus, playerId: number): Promise<ProviderResponse<unknown>> {
    const owner = this._store.current;
    const card = IPlayerScoresExt.getPlayerScoreById(owner, playerId);
    const response = await this._api.changeStatus(owner, HoleEntryExt.cardOf(card), status);
    if (!response.isSuccess) await this._actions.showFailure(response.message);
    return response;
  }

  /**
   * Keeps the current hole of every card on the phone, in one write, and sends it in the
   * background: the golfer does not wait for the answer.
   */
  async saveHoles(): Promise<ProviderResponse<unknown>> {
    const number = this.currentHoleNumber;
    const entries: HoleEntry[] = [];
    for (const card of this._store.current.playerScores) {
      const hole = card.scorecard.holes.find((h) => h.number === number);
      // A card without this hole has nothing to send; sending a blank hole would always fail.
      if (hole) entries.push(HoleEntryExt.ofHole(card, hole));
    }
    const kept = await this._api.keepHoles(entries);
    if (!kept.isSuccess) return kept;
    const sync = this._api.sync;
    this._store.current.playerScores.forEach((card) => {
      const entry = entries.find((e) => HoleEntryExt.isOf(e, card));
      if (!entry) return;
      const answered = sync.session.owner
        ? sync.settled(entry).then(() => ProviderResponse.success())
        : Promise.resolve(ProviderResponse.success());
      this.differences?.watchSave(card, number, answered);
    });
    return ProviderResponse.success();
  }

  // Status views --------------------------------------------------------------------------------

  private readonly _cardsSignal: ReadonlySignal<PlayerScoresOwner> = computed(
    () => this._store.cards.value,
  );
  private _selectHole: OpenedScreen | undefined;

  onSelectHolePressed(): Promise<void> {
    const owner = this._store.current;
    return this._openSelectHole({
      showDifferences: false,
      showCancel: true,
      showMarkerFinish: IPlayerScoresExt.hasMarkerRole(owner),
      onHoleSelected: (hole) => {
        this.currentHoleNumberRx.value = hole.number;
        this._selectHole?.close();
        this._announcePosition();
      },
      playerScores: this._cardsSignal,
      currentHoleNumber: this.currentHoleNumber,
      differenceHoles: this.differences?.holeNumbers,
      onMarkerFinishPressed: this.canFinishMarkerScores
        ? () => this._onMarkerFinishPressed()
        : undefined,
    });
  }

  private async _openSelectHole(
    props: Parameters<ScorecardActions["openSelectHole"]>[0],
  ): Promise<void> {
    const screen = this._actions.openSelectHole(props);
    this._selectHole = screen;
    await screen.closed;
    if (this._selectHole === screen) this._selectHole = undefined;
  }

  _onMarkerFinishPressed(): void {
    this._selectHole?.close();
    this.elscStatusRx.value = ElscStatus.OnReEdit;
  }

  // A second tap while the request runs sends nothing more.
  onSubmitPressed(): Promise<void> {
    return this._submitFlight.run(() => this._changeStatus());
  }

  async _changeStatus(): Promise<void> {
    const response = await this.changeStatus(
      ElscStatus.Finished,
      IPlayerScoresExt.getPlayerByRole(this._store.current).id,
    );
    if (response.isSuccess) this.elscStatusRx.value = ElscStatus.Finished;
  }

  onReEditStatusPreviousPressed(): void {
    this.elscStatusRx.value = ElscStatus.Started;
  }

  onMarkerFinishPressed(): Promise<void> {
    const owner = this._store.current;
    return this._openSelectHole({
      showDifferences: false,
      showCancel: false,
      showMarkerFinish: false,
      onHoleSelected: (hole) => {
        this.currentHoleNumberRx.value = hole.number;
        this.currentPlayerIdRx.value = IPlayerScoresExt.players(owner)[0].id;
        this.elscStatusRx.value = ElscStatus.Started;
        this._selectHole?.close();
      },
      playerScores: this._cardsSignal,
      currentHoleNumber: this.currentHoleNumber,
    });
  }

  /** Runs until the select-hole screen closes; taps meanwhile open nothing more. */
  onEditPressed(): Promise<void> {
    return this._editFlight.run(() => this._onEdit());
  }

  private async _onEdit(): Promise<void> {
    const card = this._markedCard.peek();
    const player = card.player;
    if (card.elscStatus !== ElscStatus.OnReEdit) {
      const response = await this.changeStatus(ElscStatus.OnReEdit, player.id);
      if (!response.isSuccess) return;
    }
    this._store.setStatus(player.id, ElscStatus.OnReEdit);
    await this._openSelectHole({
      showDifferences: true,
      showCancel: false,
      showMarkerFinish: true,
      onHoleSelected: (hole) => void this._correctHole(hole),
      playerScores: this._cardsSignal,
      onMarkerFinishPressed: () => this._onMarkerFinishPressed(),
    });
  }

  private async _correctHole(hole: IScoreHole): Promise<void> {
    const card = this._markedCard.peek();
    const screen = this._actions.openScoreCorrection({
      hole,
      numberOfHoles: IScorecardExt.numberOfHoles(card.scorecard),
      onSave: async (entry) => {
        const saving = this._api.saveHole(entry);
        this.differences?.watchSave(this._markedCard.peek(), entry.holeNumber, saving);
        const response = await saving;
        if (!response.isSuccess) {
          await this._actions.showFailure(response.message);
          return;
        }
        this._store.apply(entry);
        screen.close();
      },
      player: card.player,
      card: HoleEntryExt.cardOf(card),
    });
    await screen.closed;
  }
}

/** "3, 7, 10–12": runs of three or more holes as a range. */
export function holeRanges(numbers: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < numbers.length;) {
    let j = i;
    while (j + 1 < numbers.length && numbers[j + 1] === numbers[j] + 1) j++;
    if (j - i >= 2) parts.push(`${numbers[i]}\u2013${numbers[j]}`);
    else for (let k = i; k <= j; k++) parts.push(String(numbers[k]));
    i = j + 1;
  }
  return parts.join(", ");
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `listener` after every later change of `source` (not for its value now), untracked. */
function listen<T>(source: ReadonlySignal<T>, listener: (value: T) => void): () => void {
  let first = true;
  return source.subscribe((value) => {
    if (first) {
      first = false;
      return;
    }
    listener(value);
  });
}
