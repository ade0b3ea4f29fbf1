/** Takes away what the host shows until the app's first frame (the web page's own splash). */
export declare function hideStartSplash(): void;
