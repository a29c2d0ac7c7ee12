package app.morvanta.ghoststories;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are not found by `npx cap sync`; they must be registered before the bridge starts.
        registerPlugin(AudioInterruptionsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
