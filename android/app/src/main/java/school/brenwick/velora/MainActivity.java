package school.brenwick.velora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts, which loads them.
        registerPlugin(SiteNavigationPlugin.class);
        registerPlugin(DiagnosticLogPlugin.class);
        registerPlugin(BackgroundNoticePlugin.class);
        registerPlugin(DownloadFolderPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
