package dz.orvanta.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge on every Android version, as Android 15 and later draw it anyway: the page keeps
        // clear of the system bars by their insets, and no bar colour is relied on.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
