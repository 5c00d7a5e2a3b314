// Google Mobile Ads SDK. Start-up only starts the initialisation; native ad loading is added
// beside it by the in-list ad feature.
export interface MobileAdsSdk {
  initialize(): Promise<void>;
}
