package androidx.work;

import java.util.concurrent.TimeUnit;

public abstract class WorkRequest {
    public abstract static class Builder<B extends Builder<?, ?>, W extends WorkRequest> {
        public final native B setConstraints(Constraints constraints);
        public native B setInitialDelay(long duration, TimeUnit timeUnit);
        public final native B setInputData(Data inputData);
        public final native W build();
    }
}
