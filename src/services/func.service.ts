import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { Observable } from 'rxjs';
import { environment } from '../environments/environment';
import type { CloudCollection, CloudDoc, CloudQuery, QueryResult } from '../model/cloud-doc';
import type { BetCompaniesFile, BetCompanyRow, GamesFile, TeamRow, TeamsFile } from '../model/data-rows';
import type { FeedItem } from '../model/feed-item';
import { LocalKeys } from '../model/local-keys';
import type { CommentRecord, StikRecord, StikType } from '../model/stik-record';
import type { UserRecord } from '../model/user-record';
import { BrowserTab } from '../platform/browser-tab';
import { CloudStore } from '../platform/cloud-store';
import { KeyValueStore } from '../platform/key-value-store';
import { UiService } from './ui.service';

export type StikDoc = CloudDoc<StikRecord>;
export type CommentDoc = CloudDoc<CommentRecord>;

const PAGE = 20;
const FIRST_USER_PAGE = 4;
/** The compose screen closes this long after a post, whatever the write does. */
const POST_CLOSE_MS = 2000;

const STIKS: CloudCollection = 'post-stiks';
const COMMENTS: CloudCollection = 'comment-stiks';

function failureMessage(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

/** The one data service: the cloud records, the video feed, the data files and the browser tab. */
@Injectable({ providedIn: 'root' })
export class FuncService {
  readonly httpClient = inject(HttpClient);
  readonly storage = inject(KeyValueStore);
  readonly browseTab = inject(BrowserTab);
  readonly cloud = inject(CloudStore);
  readonly uiService = inject(UiService);

  readonly mainUrl = environment.feedUrl;
  readonly gamesUrl = 'assets/data/footballgames.json';
  readonly teamsUrl = 'assets/data/maindata.json';
  readonly betcompUrl = 'assets/data/bettingcompanies.json';
  readonly topUrl = 'assets/data/topgames.json';

  // --- the video feed and the data files: one GET each time, delivered once ---

  getData(): Observable<FeedItem[]> {
    return this.httpClient.get<FeedItem[]>(this.mainUrl);
  }

  getTeams(): Observable<TeamsFile> {
    return this.httpClient.get<TeamsFile>(this.teamsUrl);
  }

  getBetComp(): Observable<BetCompaniesFile> {
    return this.httpClient.get<BetCompaniesFile>(this.betcompUrl);
  }

  getGames(): Observable<GamesFile> {
    return this.httpClient.get<GamesFile>(this.gamesUrl);
  }

  getTopGames(): Observable<GamesFile> {
    return this.httpClient.get<GamesFile>(this.topUrl);
  }

  openBrowseTab(url: string): void {
    this.browseTab.open(url).catch(() => undefined);
  }

  // --- Stik queries, newest first ---

  getStiks(): Promise<QueryResult<StikRecord>> {
    return this.stiks({});
  }

  getMoreStiks(cursor: StikDoc): Promise<QueryResult<StikRecord>> {
    return this.stiks({ startAfter: cursor });
  }

  filterStiks(kind: StikType): Promise<QueryResult<StikRecord>> {
    return this.stiks({ where: ['type', kind] });
  }

  filterMoreStiks(kind: StikType, cursor: StikDoc): Promise<QueryResult<StikRecord>> {
    return this.stiks({ where: ['type', kind], startAfter: cursor });
  }

  getUserStiks(owner: string): Promise<QueryResult<StikRecord>> {
    return this.stiks({ where: ['owner', owner], limit: FIRST_USER_PAGE });
  }

  getMoreUSerStiks(cursor: StikDoc, owner: string): Promise<QueryResult<StikRecord>> {
    return this.stiks({ where: ['owner', owner], startAfter: cursor });
  }

  getSingleStiks(stikKey: string): Promise<QueryResult<StikRecord>> {
    return this.cloud.query<StikRecord>(STIKS, { where: ['stikKey', stikKey] });
  }

  getStikComments(stikKey: string): Promise<QueryResult<CommentRecord>> {
    return this.comments({ where: ['postKey', stikKey] });
  }

  getMoreComStiks(cursor: CommentDoc, stikKey: string): Promise<QueryResult<CommentRecord>> {
    return this.comments({ where: ['postKey', stikKey], startAfter: cursor });
  }

  // --- writes ---

  postBetStik(owner: string, text: string, betcode: string, betplt: BetCompanyRow): Promise<void> {
    return this.postStik({ type: 'bet', owner, text, betcode, betplt });
  }

  postDiscussionStik(owner: string, text: string): Promise<void> {
    return this.postStik({ type: 'discuss', owner, text });
  }

  postMatchStik(owner: string, text: string, hometeam: TeamRow, awayteam: TeamRow): Promise<void> {
    return this.postStik({ type: 'match', owner, text, hometeam, awayteam });
  }

  /**
   * Stores the comment and raises its Stik's count in one commit, the raise being the
   * store's own increment, so the count is never one short and no comment lacks its key.
   */
  async commentStik(userKey: string, stikKey: string, text: string): Promise<void> {
    const [createdAt, comKey] = await Promise.all([this.cloud.nowSeconds(), this.cloud.newId(COMMENTS)]);
    const record: CommentRecord = { userKey, postKey: stikKey, comment: text, createdAt, comKey };
    await this.cloud.commit([
      { kind: 'set', collection: COMMENTS, id: comKey, data: record },
      { kind: 'update', collection: STIKS, id: stikKey, fields: {}, increments: { comment: 1 } },
    ]);
    void this.uiService.infoToast('Submitted');
  }

  /**
   * Saves avatar and bio. The record on screen takes the new values at once; if the
   * update fails they are put back, the failure is shown and the editor stays open.
   */
  async editProfile(photoUrl: number, bio: string, uid: string, record: UserRecord): Promise<void> {
    void this.uiService.openLoader('Saving profile');
    const before = { photo_url: record.photo_url, bio: record.bio };
    record.photo_url = photoUrl;
    record.bio = bio;
    try {
      await this.cloud.update('kvrouser', uid, { photo_url: photoUrl, bio });
    } catch (err) {
      Object.assign(record, before);
      await this.uiService.closeLoader();
      void this.uiService.errorToast(failureMessage(err));
      return;
    }
    await this.uiService.closeLoader();
    void this.uiService.infoToast('Profile updated successful!');
    void this.uiService.modalCtrl.dismiss(record).catch(() => undefined);
    this.storage.set(LocalKeys.kvroUser, record).catch(() => undefined);
  }

  getUserProfileStorage(): Promise<UserRecord | null> {
    return this.storage.get<UserRecord>(LocalKeys.kvroUser);
  }

  // --- helpers ---

  private stiks(q: CloudQuery<StikRecord>): Promise<QueryResult<StikRecord>> {
    return this.cloud.query<StikRecord>(STIKS, { orderBy: ['createAt', 'desc'], limit: PAGE, ...q });
  }

  private comments(q: CloudQuery<CommentRecord>): Promise<QueryResult<CommentRecord>> {
    return this.cloud.query<CommentRecord>(COMMENTS, { orderBy: ['createdAt', 'desc'], limit: PAGE, ...q });
  }

  /**
   * Writes a new Stik with its key already in it (the id is made before the write). The
   * compose screen closes 2000 ms after the call; a failure known before then keeps it
   * open so the typed text is not lost.
   */
  private async postStik(fields: Omit<StikRecord, 'comment' | 'createAt' | 'stikKey'>): Promise<void> {
    let close: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      close = undefined;
      void this.uiService.goBack();
    }, POST_CLOSE_MS);
    try {
      const [createAt, stikKey] = await Promise.all([this.cloud.nowSeconds(), this.cloud.newId(STIKS)]);
      const record: StikRecord = { comment: 0, createAt, stikKey, ...fields };
      await this.cloud.set(STIKS, stikKey, record);
    } catch (err) {
      if (close !== undefined) clearTimeout(close);
      void this.uiService.errorToast(failureMessage(err));
      return;
    }
    void this.uiService.infoToast('Stik sent successfully!');
  }
}
