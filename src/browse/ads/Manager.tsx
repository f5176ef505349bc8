/*
 * Asks for the ads of several slots in one request and hands the decoded list to a callback. Being
 * a component ties its requests to the life of a screen: each call of `fetch` keeps its abort
 * controller in a set until it settles, and unmounting aborts those left. The `gone` flag then
 * holds back an answer that still gets through.
 */
import { Component } from 'react';

import { fetchDisplayAds } from '../../services/endpoints';
import { session } from '../../services/Session';
import { buildAdRequest, decodeAds, type DisplayAd } from './adRules';

export type ManagerProps = {
  /** The ads of one request. */
  onDataList?: (ads: DisplayAd[]) => void;
};

export type AdFetch = { page: string; placeHolders: readonly string[] };

/** The display-ad service of one screen: draws nothing, asks once per `fetch` for the ads of all its slots. */
export class Manager extends Component<ManagerProps> {
  static readonly typeVideoTop = 'video-top';
  static readonly typeVideoBottom = 'video-bottom';
  static readonly typeVideoRelated = 'video-related';
  static readonly typeLayoutTop = 'layout-top';
  static readonly typeLayoutMain = 'layout-main';
  static readonly typeLayoutThird = 'layout-third';
  static readonly typeLayout = 'layout';
  static readonly typeProfile = 'profile';
  static readonly typeVideoRight = 'video-right';
  static readonly typeVideoModal = 'video-modal';
  static readonly typeLayoutModal = 'layout-modal';

  private adsRef: unknown[] = [];
  private gone = false;
  private readonly requests = new Set<AbortController>();

  componentDidMount(): void {
    // Lets an instance that is mounted again take answers once more.
    this.gone = false;
  }

  componentWillUnmount(): void {
    // A screen that is gone takes no late answer.
    this.gone = true;
    for (const controller of this.requests) controller.abort();
    this.requests.clear();
  }

  fetch({ page, placeHolders }: AdFetch): void {
    const body = buildAdRequest(placeHolders);
    // The plan is read at each call, so a change of session counts from the next `fetch`.
    if (session.plan === 'premium') return;
    const controller = new AbortController();
    this.requests.add(controller);
    fetchDisplayAds(body, { abortController: controller })
      .then((answer) => {
        this.requests.delete(controller);
        if (this.gone) return;
        const ads = decodeAds(answer, page);
        // Only null is held back; an empty array is truthy and reaches the callback.
        if (ads) this.props.onDataList?.(ads);
      })
      // Silent: the slots stay empty.
      .catch(() => this.requests.delete(controller));
  }

  setAdsRef(references?: unknown[] | null): void {
    this.adsRef = Array.isArray(references) ? references : [];
  }

  get slotRefs(): unknown[] {
    return this.adsRef;
  }

  render(): null {
    return null;
  }
}

export type { DisplayAd } from './adRules';
export default Manager;
