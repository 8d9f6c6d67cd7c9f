import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import type { UserModel } from '../../../base/service/model/user_model';
import type { JoinFinalizeService } from '../../service/join_finalize_service';
import { JoinFinalizeDraft } from './join_finalize_draft';

/** The second registration step; one per page. */
export class JoinFinalizeState {
  isPageLoading = true;
  isUserCreating = false;
  tosValue = false;
  /**
   * The account exists and the app is signed in as it, but the site has not taken the answers yet:
   * the next attempt sends only the answers, which the form still holds.
   */
  isUserCreated = false;

  constructor(
    private readonly joinFinalizeService: Pick<
      JoinFinalizeService,
      'getFormElements' | 'createUser' | 'createQuestions'
    >,
    private readonly rootState: Pick<RootState, 'getSiteSetting' | 'setAuthenticated' | 'log'>,
  ) {
    makeObservable(this, {
      isPageLoading: observable,
      isUserCreating: observable,
      tosValue: observable,
      isUserCreated: observable,
      init: action('_JoinFinalizeState.init'),
      setTosValue: action,
    });
  }

  get isTosActive(): boolean {
    return this.rootState.getSiteSetting('isTosActive', false, 'boolean');
  }

  get isTosValid(): boolean {
    return !this.isTosActive || this.tosValue;
  }

  toString(): string {
    return `isPageLoading: ${this.isPageLoading},\nisUserCreating: ${this.isUserCreating},\ntosValue: ${this.tosValue}`;
  }

  /** The draft's answers fill the questions that the guest answered on an earlier visit. */
  async init(
    sex: number,
    formBuilder: Pick<FormBuilderWidget, 'registerFormElements'>,
    draft: JoinFinalizeDraft = new JoinFinalizeDraft(),
  ): Promise<void> {
    const elements = await this.joinFinalizeService.getFormElements(sex);
    runInAction(() => {
      formBuilder.registerFormElements(draft.applyTo(elements));
      this.tosValue = draft.tosValue;
      this.isPageLoading = false;
    });
  }

  setTosValue(value: boolean): void {
    this.tosValue = value;
  }

  /**
   * Creates the account (once), signs in with its token and sends the answers. True when the site
   * took everything; false when only the answers failed, so the page can offer to send them again.
   * A failure to create the account itself propagates.
   */
  async createUser(user: UserModel, elements: readonly FormElementModel[]): Promise<boolean> {
    runInAction(() => {
      this.isUserCreating = true;
    });
    if (!this.isUserCreated) {
      let token: string | null;
      try {
        token = await this.joinFinalizeService.createUser(user);
        if (token === null) throw new TypeError('The new account came without a login token.');
      } catch (error) {
        // A lost connection's screen stands over this page and leaves it as it was: once back
        // online the guest may press "done" again, or go back to the first step.
        runInAction(() => {
          this.isUserCreating = false;
        });
        throw error;
      }
      runInAction(() => {
        this.rootState.setAuthenticated(token);
        this.isUserCreated = true;
      });
    }
    try {
      await this.joinFinalizeService.createQuestions(user, elements);
      return true;
    } catch (error) {
      this.rootState.log(`[join_finalize_state+create_user] the answers were not taken: ${String(error)}`);
      runInAction(() => {
        this.isUserCreating = false;
      });
      return false;
    }
  }
}
