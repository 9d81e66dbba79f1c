package school.brenwick.velora;

import androidx.work.Constraints;
import androidx.work.Data;
import androidx.work.ExistingPeriodicWorkPolicy;
import androidx.work.PeriodicWorkRequest;
import androidx.work.WorkManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.TimeUnit;

/**
 * The periodic notice's scheduler: its channel, and its registration with WorkManager, which runs
 * NoticeWorker on its own schedule, app open or closed, and keeps it across restarts.
 */
@CapacitorPlugin(name = "BackgroundNotice")
public class BackgroundNoticePlugin extends Plugin {

    /**
     * A registration under a name already taken replaces that work's parameters and keeps its
     * schedule: every start registers again, and none of them adds a run or a second task.
     */
    static final ExistingPeriodicWorkPolicy SAME_NAME = ExistingPeriodicWorkPolicy.UPDATE;

    @PluginMethod
    public void createChannel(PluginCall call) {
        String id = call.getString("id");
        Integer importance = call.getInt("importance");
        if (id == null || id.isEmpty() || importance == null) {
            call.reject("a channel needs an id and an importance");
            return;
        }
        NoticeWorker.createChannel(getContext(), id, call.getString("name", id), importance);
        call.resolve();
    }

    @PluginMethod
    public void register(PluginCall call) {
        String uniqueName = call.getString("uniqueName");
        // The bridge's JSON gives a small whole number as an Integer, which getLong would not take.
        Integer frequencySeconds = call.getInt("frequencySeconds");
        Integer initialDelaySeconds = call.getInt("initialDelaySeconds", 0);
        JSObject notice = call.getObject("notice");
        if (uniqueName == null || uniqueName.isEmpty() || frequencySeconds == null || notice == null) {
            call.reject("a periodic task needs a unique name, a frequency and its notice");
            return;
        }
        if (TimeUnit.SECONDS.toMillis(frequencySeconds) < PeriodicWorkRequest.MIN_PERIODIC_INTERVAL_MILLIS) {
            call.reject("WorkManager runs periodic work every 15 minutes at the most often");
            return;
        }
        Data input = new Data.Builder()
            .putInt(NoticeWorker.IDENTIFIER, notice.getInteger(NoticeWorker.IDENTIFIER, 0))
            .putString(NoticeWorker.TITLE, notice.getString(NoticeWorker.TITLE))
            .putString(NoticeWorker.BODY, notice.getString(NoticeWorker.BODY))
            .putString(NoticeWorker.CHANNEL_ID, notice.getString(NoticeWorker.CHANNEL_ID))
            .putString(NoticeWorker.CHANNEL_NAME, notice.getString(NoticeWorker.CHANNEL_NAME))
            .putInt(NoticeWorker.IMPORTANCE, notice.getInteger(NoticeWorker.IMPORTANCE, 5))
            .putInt(NoticeWorker.PRIORITY, notice.getInteger(NoticeWorker.PRIORITY, 1))
            .build();
        PeriodicWorkRequest request = new PeriodicWorkRequest.Builder(NoticeWorker.class, frequencySeconds, TimeUnit.SECONDS)
            .setInitialDelay(initialDelaySeconds, TimeUnit.SECONDS)
            .setConstraints(Constraints.NONE)
            .setInputData(input)
            .build();
        WorkManager.getInstance(getContext()).enqueueUniquePeriodicWork(uniqueName, SAME_NAME, request);
        call.resolve();
    }
}
