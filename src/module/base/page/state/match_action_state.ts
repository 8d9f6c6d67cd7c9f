import type { MatchActionService } from '../../service/match_action_service';

/** The store the match-action mixin reaches; it holds nothing observable. */
export class MatchActionState {
  constructor(private readonly matchActionService: MatchActionService) {}

  // The flag is written beside the request, not before it; a failed write reaches the error handler.
  likeUser(userId: number): Promise<void> {
    void this.matchActionService.setIsUserLikePressed();
    return this.matchActionService.likeUser(userId);
  }

  dislikeUser(userId: number): Promise<void> {
    void this.matchActionService.setIsUserDisLikePressed();
    return this.matchActionService.dislikeUser(userId);
  }

  deleteMatch(userId: number): Promise<void> {
    return this.matchActionService.deleteMatch(userId);
  }

  isUserLikePressed(): boolean | null {
    return this.matchActionService.isUserLikePressed();
  }

  isUserDisLikePressed(): boolean | null {
    return this.matchActionService.isUserDisLikePressed();
  }

  setIsUserLikePressed(): Promise<void> {
    return this.matchActionService.setIsUserLikePressed();
  }

  setIsUserDisLikePressed(): Promise<void> {
    return this.matchActionService.setIsUserDisLikePressed();
  }
}
