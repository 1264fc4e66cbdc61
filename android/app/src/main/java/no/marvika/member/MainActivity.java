package no.marvika.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
