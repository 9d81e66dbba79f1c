package school.brenwick.velora;

import androidx.work.PeriodicWorkRequest;

/** A periodic work request needs the unit of its period: this one must be refused. */
class WrongWorkCall {

    PeriodicWorkRequest request() {
        return new PeriodicWorkRequest.Builder(NoticeWorker.class, 15).build();
    }
}
