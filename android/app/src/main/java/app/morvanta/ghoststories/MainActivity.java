package app.morvanta.ghoststories;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
