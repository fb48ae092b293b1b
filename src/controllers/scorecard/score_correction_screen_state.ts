import { computed, signal, type ReadonlySignal, type Signal } from "@preact/signals-core";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { FormulasCalculator } from "../../handicap_tools/formulas_calculator";
import { IScoreHoleEnteringScoreExt, IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import { ElscRoundsScreenElscPlayerViewInterfaceExt } from "../../models/vrn_models/elsc_rounds_views";
import {
  IPlayerScorePlayerExt,
  type IPlayerScorePlayer,
} from "../../models/vrn_models/i_player_score_player";
import type { IScoreHole } from "../../models/vrn_models/score_hole";
import type { HoleEntry, HoleEntryCard } from "../../models/vrn_models/hole_entry";
import { ShadowController } from "./shadow_controller";
import { SingleFlight } from "../../tools/state/single_flight";

export interface ScoreCorrectionInput {
  hole: IScoreHole;
  player: IPlayerScorePlayer;
  /** The card the hole is corrected on, as its entries name it. */
  card: HoleEntryCard;
  numberOfHoles: number;
  /** The correction, as the entry of the card's role. */
  onSave: (entry: HoleEntry) => void | Promise<void>;
}

/** The four cards under the picker; a computed figure of 0 reads "x". */
export interface ScoreCorrectionCards {
  readonly strokes: number;
  readonly gross: string;
  readonly net: string;
  readonly adjGross: string;
}

const orX = (value: number): string => (value === 0 ? "x" : String(value));

/**
 * One hole of one card being corrected. Every change goes to a copy of the hole, in the side
 * of the player's role; the caller's hole stays untouched until its save action takes the copy.
 */
export class ScoreCorrectionScreenState {
  readonly hole: IScoreHole;
  readonly shadowController = new ShadowController<number>();
  private readonly _score: Signal<number>;
  private readonly _save = new SingleFlight();
  private readonly _saving = signal(false);
  private readonly _cards: ReadonlySignal<ScoreCorrectionCards>;

  constructor(private readonly _input: ScoreCorrectionInput) {
    this.hole = _input.hole.copy();
    this._score = signal(this.getInitialScoreValue());
    this._cards = computed(() => this._cardsFor(this._score.value));
  }

  get player(): IPlayerScorePlayer {
    return this._input.player;
  }

  get score(): ReadonlySignal<number> {
    return this._score;
  }

  get cards(): ReadonlySignal<ScoreCorrectionCards> {
    return this._cards;
  }

  /** The save action is running. */
  get saving(): ReadonlySignal<boolean> {
    return this._saving;
  }

  /** The entry of the role when entered, "Not Played" when skipped, else the net par. */
  getInitialScoreValue(): number {
    return IScoreHoleEnteringScoreExt.initialScore(this.hole, this._input.player.submitRole);
  }

  onScoreChanged(value: number): void {
    const role = this._input.player.submitRole;
    IScoreHoleExt.writeRelevantScore(this.hole, value, role);
    IScoreHoleExt.writeRelevantStatus(
      this.hole,
      value < 0 ? ScoreHoleStatus.Skipped : ScoreHoleStatus.Entered,
      role,
    );
    this._score.value = value;
  }

  onBackSpacePressed(): void {
    this.shadowController.stepBack();
  }

  /**
   * Hands the correction to the caller, once however often OK is tapped meanwhile. The
   * score on the picker is written first: a golfer who accepts the proposed score without
   * moving the picker means that score, not the hole as it was.
   */
  onOkPressed(): Promise<void> {
    return this._save.run(async () => {
      this.onScoreChanged(this._score.peek());
      this._saving.value = true;
      try {
        const role = this._input.card.submitRole;
        await this._input.onSave({
          ...this._input.card,
          holeNumber: this.hole.number,
          score: IScoreHoleExt.scoreRelevant(this.hole, role),
          status: IScoreHoleExt.statusRelevant(this.hole, role),
        });
      } finally {
        this._saving.value = false;
      }
    });
  }

  private _cardsFor(score: number): ScoreCorrectionCards {
    const { player, numberOfHoles } = this._input;
    const hole = this.hole;
    const strokes = hole.strokesBaseOnPhcp;
    return {
      strokes,
      gross: orX(
        FormulasCalculator.getScoreBasedOnEvaluation(
          IPlayerScorePlayerExt.scoreMethodSafe(player),
          hole.par,
          score,
          ElscRoundsScreenElscPlayerViewInterfaceExt.scoringSafe(player),
          // The status of the side being corrected, which the picker has just written.
          IScoreHoleExt.statusRelevant(hole, player.submitRole),
          strokes,
        ),
      ),
      net: orX(
        FormulasCalculator.calcAdjNetSafe(score, strokes, player.phcp, hole.par, numberOfHoles),
      ),
      adjGross: orX(
        FormulasCalculator.calcAdjGrossSafe(score, player.phcp, hole.par, numberOfHoles, strokes),
      ),
    };
  }
}
