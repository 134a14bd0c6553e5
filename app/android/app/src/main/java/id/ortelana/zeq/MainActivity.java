package id.ortelana.zeq;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
