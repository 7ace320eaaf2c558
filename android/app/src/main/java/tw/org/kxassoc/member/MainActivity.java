package tw.org.kxassoc.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
