package school.brenwick.velora;

import android.util.Log;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collections;
import org.json.JSONObject;

/**
 * The school web page's navigation rule inside the app. The page frames the school's site, which
 * here is of another origin than the app (https://localhost), so the page cannot reach into the
 * frame; and the web view asks shouldOverrideUrlLoading only about the app's own top-level page,
 * never about an http(s) frame. Instead, every framed document gets a small script at its start
 * that refuses, through the Navigation API, each navigation it starts towards an address that
 * begins with the site address (compared as text, case included). The frame's first load comes
 * from the app's page and is not put to the rule. The site address is fixed at build time in
 * capacitor.config.ts.
 */
@CapacitorPlugin(name = "SiteNavigation")
public class SiteNavigationPlugin extends Plugin {

    private static final String TAG = "VELORA";

    @Override
    public void load() {
        String siteAddress = getConfig().getString("siteAddress", "");
        if (siteAddress.isEmpty()) {
            Log.w(TAG, "no site address configured: the web page's navigation rule is off");
            return;
        }
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            Log.w(TAG, "this WebView cannot run document-start scripts: the web page's navigation rule is off");
            return;
        }
        // "*": the rule also holds on pages of other sites opened in the frame, so their links back
        // into the school's site are refused too. The script does nothing in the app's own page.
        WebViewCompat.addDocumentStartJavaScript(getBridge().getWebView(), ruleScript(siteAddress), Collections.singleton("*"));
    }

    static String ruleScript(String siteAddress) {
        return (
            "(function () {" +
            "  if (window === window.top || !window.navigation) return;" +
            "  var site = " +
            JSONObject.quote(siteAddress) +
            ";" +
            "  window.navigation.addEventListener('navigate', function (event) {" +
            "    if (event.cancelable && event.destination.url.indexOf(site) === 0) event.preventDefault();" +
            "  });" +
            "})();"
        );
    }
}
