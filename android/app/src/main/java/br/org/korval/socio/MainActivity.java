package br.org.korval.socio;

import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity. Its web view's text follows the phone's font size (Settings, Display,
 * Font size, up to 200 %) at start and whenever the member changes it. Android keeps the
 * activity, and so the app and the screen the member is on, through that change (fontScale is
 * among the manifest's configChanges).
 */
public class MainActivity extends BridgeActivity {

    /** A browser's default text sizes at the normal font scale. */
    private static final int DEFAULT_FONT_SIZE = 16;
    private static final int DEFAULT_FIXED_FONT_SIZE = 13;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        followFontScale(getResources().getConfiguration());
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        followFontScale(newConfig);
    }

    /**
     * The app sizes every text and the boxes around them from the root's font size, the
     * browser's default size: the phone's scale goes there, as a browser's text-size setting
     * does (2.0 makes 16 px 32 px). The web view's own text zoom, which would take the scale by
     * enlarging texts but not always their boxes, stays at 100 %.
     */
    private void followFontScale(Configuration configuration) {
        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        if (webView == null) return;
        WebSettings settings = webView.getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(DEFAULT_FONT_SIZE * configuration.fontScale));
        settings.setDefaultFixedFontSize(
            Math.round(DEFAULT_FIXED_FONT_SIZE * configuration.fontScale)
        );
    }
}
