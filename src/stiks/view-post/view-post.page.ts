import { Component, Input, type OnDestroy, type OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { QueryResult } from '../../model/cloud-doc';
import { LocalKeys } from '../../model/local-keys';
import type { CommentRecord, StikRecord } from '../../model/stik-record';
import type { UserRecord } from '../../model/user-record';
import { type CommentDoc, FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { LOAD_DONE_MS, type ListState } from '../list-area/list-state';

/** The Sparkles state is checked and the comments asked for this long after the view opens. */
export const VIEW_START_MS = 1000;
/** After the comment box closes with text in it, the list and the count are re-read this much later. */
export const COMMENT_RELOAD_MS = 2000;

/** What the comment box hands back when it closes, by either button. */
interface CommentBoxResult {
  data?: { values?: { comment?: unknown } };
}

/**
 * `app-view-post`: one Stik at full size, its comments newest first (20 a page), the
 * comment box and the Sparkles add/remove button. `data` is the opener's own record:
 * a re-read comment count written into it shows in the opener too.
 */
@Component({
  selector: 'app-view-post',
  templateUrl: './view-post.page.html',
  styleUrl: './view-post.page.scss',
  standalone: false,
})
export class ViewPostPage implements OnInit, OnDestroy {
  private readonly uiService = inject(UiService);
  private readonly funcService = inject(FuncService);

  @Input({ required: true }) data!: StikRecord;

  stik!: StikRecord;
  userData: UserRecord | null = null;
  activeFav = false;
  isEmpty: ListState = 'loading';
  stikComments: CommentRecord[] = [];
  lastData: CommentDoc | null = null;

  /** Set once a further page brought nothing; cleared when the first page is read afresh. */
  private pagingOver = false;
  /**
   * Raised whenever the held comments are emptied for a reload. A page asked for before
   * that is dropped when it arrives, so no comment shows twice.
   */
  private generation = 0;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  ngOnInit(): void {
    this.funcService.getUserProfileStorage().then(
      (user) => (this.userData = user),
      () => undefined,
    );
    this.stik = this.data;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this.checkFav();
      this.getComStiksData();
    }, VIEW_START_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
  }

  goBack(): void {
    void this.uiService.goBack();
  }

  async checkFav(): Promise<void> {
    const saved = await this.uiService.getFavorite(LocalKeys.stikData).catch(() => null);
    this.activeFav = saved ? saved.some((key) => key === this.data.stikKey) : false;
  }

  addToSparkle(): void {
    void this.uiService.addFavorite(LocalKeys.stikData, 'Stik', '', this.data.stikKey);
    this.activeFav = true;
  }

  delSparkle(): void {
    void this.uiService.deleteFavorite(LocalKeys.stikData, 'Stik', this.data.stikKey);
    this.activeFav = false;
  }

  async addComment(): Promise<void> {
    const alert = await this.uiService.altCtrl.create({
      header: 'Share your thoughts',
      backdropDismiss: false,
      inputs: [{ name: 'comment', type: 'textarea', placeholder: 'Add your comment...' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Comment',
          handler: (values: { comment?: unknown }) => {
            void this.postComment(typeof values?.comment === 'string' ? values.comment : '');
          },
        },
      ],
    });
    void alert.onDidDismiss().then((closed: CommentBoxResult) => {
      const text = closed.data?.values?.comment;
      if (typeof text === 'string' && text !== '') setTimeout(() => this.reloadAfterComment(), COMMENT_RELOAD_MS);
    });
    await alert.present();
  }

  getComStiksData(): void {
    this.receive(this.funcService.getStikComments(this.data.stikKey), false);
  }

  getMoreComStiksData(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => void event.target.complete(), LOAD_DONE_MS);
    if (this.stikComments.length === 0 || this.pagingOver || !this.lastData) return;
    this.receive(this.funcService.getMoreComStiks(this.lastData, this.data.stikKey), true);
  }

  /** The text goes as typed; the author is the stored user, read again if it was not at hand yet. */
  private async postComment(text: string): Promise<void> {
    const user = this.userData ?? (await this.funcService.getUserProfileStorage().catch(() => null));
    if (!user) return;
    // The service gives its own feedback ("Submitted"); a failed write shows nothing here.
    await this.funcService.commentStik(user.zeltUAKey, this.data.stikKey, text).catch(() => undefined);
  }

  /**
   * Re-reads the count into the opener's record, then (while the view is open) starts the
   * comments again from the newest page. The count is re-read even after the view closed,
   * so the opener's card still gets it.
   */
  private reloadAfterComment(): void {
    this.funcService.getSingleStiks(this.data.stikKey).then(
      (result) => {
        const fresh = result.docs[0]?.data();
        if (fresh && typeof fresh.comment === 'number') this.data.comment = fresh.comment;
      },
      () => undefined,
    );
    if (this.destroyed) return;
    this.generation++;
    this.stikComments = [];
    this.lastData = null;
    this.pagingOver = false;
    this.getComStiksData();
  }

  /**
   * Appends a page of comments when it arrives, unless the list was emptied since it was
   * asked for. An empty first page shows the empty message; an empty further page ends
   * paging. A failed read changes nothing.
   */
  private receive(page: Promise<QueryResult<CommentRecord>>, further: boolean): void {
    const asked = this.generation;
    page.then(
      (result) => {
        if (asked !== this.generation) return;
        if (result.docs.length === 0) {
          if (further) this.pagingOver = true;
          else this.isEmpty = 'empty';
          return;
        }
        this.stikComments = [...this.stikComments, ...result.docs.map((doc) => doc.data())];
        this.lastData = result.docs[result.docs.length - 1];
        if (!further) this.isEmpty = 'filled';
      },
      () => undefined,
    );
  }
}
