package school.brenwick.velora;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.work.Data;
import androidx.work.Worker;
import androidx.work.WorkerParameters;

/**
 * One run of the periodic notice: posts the notice that the app handed over at registration (in
 * the work's input data), app open or closed. The same identifier on every run, so a run replaces
 * the notice of the one before. A notice the system refuses (no permission) is not retried: the
 * run still counts as done, as the next one will try again.
 */
public class NoticeWorker extends Worker {

    static final String IDENTIFIER = "identifier";
    static final String TITLE = "title";
    static final String BODY = "body";
    static final String CHANNEL_ID = "channelId";
    static final String CHANNEL_NAME = "channelName";
    static final String IMPORTANCE = "importance";
    static final String PRIORITY = "priority";

    public NoticeWorker(@NonNull Context context, @NonNull WorkerParameters parameters) {
        super(context, parameters);
    }

    @NonNull
    @Override
    public Result doWork() {
        Data notice = getInputData();
        String channelId = notice.getString(CHANNEL_ID);
        String title = notice.getString(TITLE);
        if (channelId == null || title == null) {
            Log.w("VELORA", "background notice: the registration carried no notice");
            return Result.success();
        }
        try {
            Context context = getApplicationContext();
            // The channel is made at start-up; made again here, in case it was deleted since.
            createChannel(context, channelId, notice.getString(CHANNEL_NAME), notice.getInt(IMPORTANCE, NotificationManager.IMPORTANCE_MAX));
            Notification posted = new Notification.Builder(context, channelId)
                .setSmallIcon(R.drawable.ic_stat_notice)
                .setContentTitle(title)
                .setContentText(notice.getString(BODY))
                .setPriority(notice.getInt(PRIORITY, Notification.PRIORITY_HIGH))
                .build();
            context.getSystemService(NotificationManager.class).notify(notice.getInt(IDENTIFIER, 0), posted);
        } catch (RuntimeException error) {
            Log.w("VELORA", "background notice not posted: " + error);
        }
        return Result.success();
    }

    /** Makes the notice's channel; the platform keeps one of a given identifier, so this may run often. */
    static void createChannel(Context context, String id, String name, int importance) {
        NotificationChannel channel = new NotificationChannel(id, name == null ? id : name, importance);
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }
}
